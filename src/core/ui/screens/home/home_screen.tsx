// Placeholder until this screen lands.
export function HomeScreen(props: Record<string, unknown>) {
  return <div className="placeholder-screen">HomeScreen {JSON.stringify(props)}</div>;
}
