// Placeholder until this screen lands.
export function TithiScreen(props: Record<string, unknown>) {
  return <div className="placeholder-screen">TithiScreen {JSON.stringify(props)}</div>;
}
