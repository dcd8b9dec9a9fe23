/**
 * Shows a fixed notice; it takes no props and keeps no state.
 */
export function PlaceholderView() {
  return <p className="placeholder">This screen is coming soon.</p>;
}
