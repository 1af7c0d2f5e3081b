// The build's virtual modules.
declare module 'virtual:kit-styles' {}
