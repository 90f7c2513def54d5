/**
 * Adds a script element for the address under the element id, unless an element with that id is
 * already in the page. Calls back once the script has loaded, or at once when the element was there.
 */
export function load_script(address: string, id: string, callback?: () => void, doc: Document = document): void {
  if (doc.getElementById(id)) {
    callback?.();
    return;
  }
  const script = doc.createElement('script');
  script.id = id;
  script.src = address;
  script.async = true;
  if (callback) script.addEventListener('load', () => callback(), { once: true });
  doc.head.appendChild(script);
}
