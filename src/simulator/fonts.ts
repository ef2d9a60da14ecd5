/**
 * Android ships Roboto as its system face and the app names it for some texts (the toast); a
 * desktop browser rarely has it and would fall back to a serif face. The simulator maps the name to
 * the sans-serif faces that the browser does have, the family the app's other texts are drawn in.
 */
export function installPhoneFonts(): void {
  const style = document.createElement('style');
  style.setAttribute('data-simulator', 'fonts');
  style.textContent =
    "@font-face { font-family: 'Roboto'; src: local('Roboto'), local('Roboto-Regular'), " +
    "local('Arial'), local('Helvetica'), local('Liberation Sans'), local('DejaVu Sans'); }";
  document.head.appendChild(style);
}
