// What `expo/virtual/env` gives the app, for tests that run in plain Node.
module.exports = { env: process.env };
