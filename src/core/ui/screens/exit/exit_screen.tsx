// Placeholder until this screen lands.
export function ExitScreen(props: Record<string, unknown>) {
  return <div className="placeholder-screen">ExitScreen {JSON.stringify(props)}</div>;
}
