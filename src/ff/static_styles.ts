// Rules that a part can write once as plain CSS instead of having them worked out by CSS-in-JS
// each time it is drawn. Written on first use, with the theme's values in place.
const installed = new Set<string>();

/** Adds the rules made by `rules` to the page, once per `name`. */
export function installStyles(name: string, rules: () => string): void {
  if (installed.has(name)) return;
  installed.add(name);
  const style = document.createElement('style');
  style.dataset.ffStyles = name;
  style.textContent = rules();
  document.head.appendChild(style);
}
