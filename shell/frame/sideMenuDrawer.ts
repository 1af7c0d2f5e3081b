// The kit's drawer, which holds the side menu: a module of its own, loaded once the first screen is up.
import { QDrawer } from 'quasar';

export default QDrawer;
