/**
 * Renders a fixed main element with the title, without props or state.
 */
export function App() {
  return (
    <main class="app">
      <h1 class="app-title">Bremla</h1>
    </main>
  );
}
