/**
 * Draws one fixed text, with no props, state or effects.
 */
export function App() {
  return <div>直播</div>;
}
