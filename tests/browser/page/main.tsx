import { render } from 'preact';
import '../../../src/shell/theme.css';
import { createScreenHolder } from '../../../src/screens/testing/screenHolder';
import { TEST_SCREENS } from './screens';

// One screen on a held record, chosen by "?screen=<name>"; the record and the root calls are open to the
// test through `window.bremlaScreen`.

const name = new URLSearchParams(location.search).get('screen') ?? '';
const screen = Object.hasOwn(TEST_SCREENS, name) ? TEST_SCREENS[name] : undefined;
const root = document.getElementById('root');
if (root !== null && screen !== undefined) {
  const holder = createScreenHolder(screen.record());
  window.bremlaScreen = { state: () => holder.state(), calls: () => holder.calls };
  render(
    <div class="app">
      <main class="app-screen">{screen.draw(holder)}</main>
    </div>,
    root,
  );
} else {
  // A console error fails the test that asked for it.
  console.error(`The test page has no screen "${name}".`);
}
