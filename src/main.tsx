import { render } from 'preact';
import './shell/theme.css';
import { getStorage } from './engine/storage';
import { getDevice } from './shell/device/getDevice';
import { AppRoot } from './shell/root/AppRoot';
import { preloadScreens } from './shell/root/lazyScreen';
import { createRootController } from './shell/root/rootController';
import { PRELOADED_LATER, PRELOADED_SOON } from './shell/root/routeScreens';

// The screens home's main button opens are fetched while the start-up runs, the others after it.
preloadScreens(PRELOADED_SOON, PRELOADED_LATER, window);
// The record is built before the first draw; the root starts its listeners and timers right after it.
const controller = createRootController({ storage: getStorage(), device: getDevice(), window });
const root = document.getElementById('root');
if (root) render(<AppRoot controller={controller} />, root);
