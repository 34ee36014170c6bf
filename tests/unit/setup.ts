// The app loads its sanitizer after start-up; component tests render markup right away.
if (typeof window !== 'undefined') {
  const { loadSanitizer } = await import('../../src/util/markup');
  await loadSanitizer();
}
export {};
