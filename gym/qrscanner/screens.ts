// The scanner screen: its state with its controller and page.
import { defineScreen, laterController } from '../../shell/framework/screenDefinition.ts';

// Each controller's code comes with its screen, the first time the screen is entered.
const qrscannerCtrl = laterController('qrscannerCtrl', () => import('./qrscanner.ts').then((loaded) => loaded.qrscannerCtrl));

export const qrscannerScreens = defineScreen({
  name: 'app.qrscanner',
  url: '/qrscanner',
  controller: qrscannerCtrl,
  page: 'gym/qrscanner/qrscanner',
  load: () => import('./qrscanner.vue'),
});
