/*
 * Draws the entries of TABS in order and marks the one that `activeTab` gives for the route, if
 * any; a click only reports that tab's route name.
 */
import { activeTab, type Route, type RouteName, TABS } from './route';

interface Props {
  route: Route;
  onSelect: (name: RouteName) => void;
}

export function TabBar({ route, onSelect }: Props) {
  const active = activeTab(route);
  return (
    <nav class="tab-bar" aria-label="화면">
      {TABS.map((tab) => (
        <button
          key={tab.route}
          type="button"
          class={tab.route === active ? 'tab on' : 'tab'}
          aria-current={tab.route === active ? 'page' : undefined}
          onClick={() => onSelect(tab.route)}
        >
          {tab.label}
        </button>
      ))}
    </nav>
  );
}
