// Placeholder until this screen lands.
export function ArticleScreen(props: Record<string, unknown>) {
  return <div className="placeholder-screen">ArticleScreen {JSON.stringify(props)}</div>;
}
