// One set of rules for the whole repository: the app's, applied from the root.
module.exports = require('./app/eslint.config.js');
