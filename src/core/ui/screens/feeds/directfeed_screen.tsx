// Placeholder until this screen lands.
export function DirectFeedScreen(props: Record<string, unknown>) {
  return <div className="placeholder-screen">DirectFeedScreen {JSON.stringify(props)}</div>;
}
