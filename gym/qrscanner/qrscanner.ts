// The scanner screen: its title and an empty page. Its page asks for a scan operation
// that the screen does not offer, so no camera is opened and no code is read.
import { entryController } from '../../shell/framework/screenDefinition.ts';

export const qrscannerCtrl = entryController('qrscannerCtrl');
