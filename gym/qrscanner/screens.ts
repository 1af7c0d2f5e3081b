// The scanner screen: its state with its controller and page.
import { defineScreen } from '../../shell/screenDefinition.ts';
import { qrscannerCtrl } from './qrscanner.ts';

export const qrscannerScreens = defineScreen({
  name: 'app.qrscanner',
  url: '/qrscanner',
  controller: qrscannerCtrl,
  page: 'gym/qrscanner/qrscanner',
  load: () => import('./qrscanner.vue'),
});
