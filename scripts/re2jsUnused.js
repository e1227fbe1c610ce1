// Stands in for re2js in the app's bundles (metro.config.js): Firestore catches the failure of a pipeline regex
// function and answers an error for it.
export const RE2JS = {
  compile() {
    throw new Error('Les expressions régulières des pipelines Firestore ne sont pas incluses dans Velbora');
  },
};
