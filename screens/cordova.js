// The browser's cordova.js: nothing, as there are no phone services. The phone's build puts
// Cordova's own file in its place, and `npm run try` answers this name with the virtual unit.
