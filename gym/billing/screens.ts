// The billing screens: the billing page, the member's billing information and the billing edit form.
import { defineScreen, laterController } from '../../shell/framework/screenDefinition.ts';

// Each controller's code comes with its screen, the first time the screen is entered.
const billingCtrl = laterController('billingCtrl', () => import('./billing.ts').then((loaded) => loaded.billingCtrl));
const billingeditCtrl = laterController('billingeditCtrl', () => import('./billing.ts').then((loaded) => loaded.billingeditCtrl));
const billinginfoCtrl = laterController('billinginfoCtrl', () => import('./billing.ts').then((loaded) => loaded.billinginfoCtrl));

export const billingScreens = defineScreen(
  {
    name: 'app.billing',
    url: '/billing',
    controller: billingCtrl,
    page: 'gym/billing/billing',
    load: () => import('./billing.vue'),
  },
  {
    name: 'app.billinginfo',
    url: '/billinginfo',
    controller: billinginfoCtrl,
    page: 'gym/billing/billinginfo',
    load: () => import('./billinginfo.vue'),
  },
  {
    name: 'app.billingedit',
    url: '/billingedit',
    controller: billingeditCtrl,
    page: 'gym/billing/billing-edit',
    load: () => import('./billing-edit.vue'),
  },
);
