// Phones start from a bundle already on the device, so the menu page is up
// moments after launch and its own request costs no more than an early one
// would; the early menu request is a web matter, where the bundle itself
// crosses a slow line first.
export {};
