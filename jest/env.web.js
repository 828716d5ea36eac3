// The browser preset's environment (jsdom), with the app's log shown only for failing tests.
module.exports = require('./withTestLog')(require('jest-environment-jsdom').TestEnvironment);
