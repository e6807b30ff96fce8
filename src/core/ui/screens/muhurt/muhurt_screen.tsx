// Placeholder until this screen lands.
export function MuhurtScreen(props: Record<string, unknown>) {
  return <div className="placeholder-screen">MuhurtScreen {JSON.stringify(props)}</div>;
}
