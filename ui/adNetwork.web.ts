// The mobile ad network has no web SDK: nothing to start in a browser.
export function initAdNetwork() {}
