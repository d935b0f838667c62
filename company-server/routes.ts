// Loading this module fills apiEndpoints and otherRoutes with the sample server's handlers.
