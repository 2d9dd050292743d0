// Phones read the bundle from the device, so little time passes between the
// launch and the menu page asking for itself. The early request is kept to the
// web, where the scripts cross the network first and the gap is widest.
export {};
