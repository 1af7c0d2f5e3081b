// The billing screens: the billing page, the member's billing information and the billing edit form.
import { defineScreen } from '../../shell/screenDefinition.ts';
import { billingCtrl, billingeditCtrl, billinginfoCtrl } from './billing.ts';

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
