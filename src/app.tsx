export function LumetaApp() {
  return <main>Lumeta</main>;
}
