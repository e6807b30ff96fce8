// Placeholder until this screen lands.
export function FeedsScreen(props: Record<string, unknown>) {
  return <div className="placeholder-screen">FeedsScreen {JSON.stringify(props)}</div>;
}
