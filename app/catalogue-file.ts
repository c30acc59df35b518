// The catalogue's file in the package, apart from the catalogue's code: the start page's module
// starts reading it before that code has loaded.
export const CATALOGUE_PATH = "export.json.jpg";
