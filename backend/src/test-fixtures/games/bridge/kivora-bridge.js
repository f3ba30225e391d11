/* fixture bridge */
window.__bridgeLoaded = true;
