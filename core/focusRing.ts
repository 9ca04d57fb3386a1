// Phones draw their own focus indication; the browser's ring is set in the web copy beside this file.
export {};
