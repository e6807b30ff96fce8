// Placeholder until this screen lands.
export function PanchangScreen(props: Record<string, unknown>) {
  return <div className="placeholder-screen">PanchangScreen {JSON.stringify(props)}</div>;
}
