import { render } from 'preact';
import './shell/theme.css';
import { getStorage } from './engine/storage';
import { getDevice } from './shell/device/getDevice';
import { AppRoot } from './shell/root/AppRoot';
import { createRootController } from './shell/root/rootController';

// The record is built before the first draw; the root starts its listeners and timers right after it.
const controller = createRootController({ storage: getStorage(), device: getDevice(), window });
const root = document.getElementById('root');
if (root) render(<AppRoot controller={controller} />, root);
