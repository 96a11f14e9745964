// The elder look's text: the theme's larger values first, then the screens' own rules, one file per
// page name. It is a chunk of its own, so the first bundle does not grow with every screen's rules.
const elderSheets = import.meta.glob<string>('../css/elder/*.css', { query: '?raw', import: 'default', eager: true });

export function elderStyleText(): string {
  return Object.keys(elderSheets)
    .sort()
    .map((file) => elderSheets[file] ?? '')
    .join('\n');
}
