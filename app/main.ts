// Start-up: filled in with the framework.
