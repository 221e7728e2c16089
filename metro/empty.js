// Stands in for a module whose exports the web build never uses (see metro.config.js).
export {};
