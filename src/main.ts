// Bootstrap. The app shell replaces this placeholder.
const root = document.getElementById('app')
if (root) root.textContent = 'Tessaly: the app shell is not built yet.'
