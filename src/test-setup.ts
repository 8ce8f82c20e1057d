// Ionic's icons read document.dir before it is set in happy-dom.
if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';
