// Start-up: the app's modules are loaded here in the start page's order.
document.querySelector('#app')?.append('Members Gym App');
