// Some page hosts inject a promotional badge. Which elements count as the badge is a deployment
// setting served by /config.js; without selectors there is nothing to do.
(() => {
  const config = window.__LUNET_CONFIG__;
  const configured = config && Array.isArray(config.badgeSelectors) ? config.badgeSelectors : [];
  const selectors = configured.filter((s) => typeof s === 'string' && s.trim() !== '');
  if (selectors.length === 0) return;

  // One rule per selector, so that a selector the browser rejects does not void the others.
  const style = document.createElement('style');
  style.textContent = selectors.map((s) => `${s}{display:none!important}`).join('\n');
  (document.head || document.documentElement).appendChild(style);

  const removeBadges = () => {
    for (const selector of selectors) {
      try {
        for (const element of document.querySelectorAll(selector)) element.remove();
      } catch {
        // A failed pass is retried by the next trigger.
      }
    }
  };

  const watchBody = () => {
    removeBadges();
    if (document.body) {
      new MutationObserver(removeBadges).observe(document.body, { childList: true, subtree: true });
    }
  };

  const afterLoad = () => {
    removeBadges();
    setTimeout(removeBadges, 200);
    setTimeout(removeBadges, 1500);
  };

  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', watchBody, { once: true });
  } else {
    watchBody();
  }
  if (document.readyState === 'complete') {
    afterLoad();
  } else {
    window.addEventListener('load', afterLoad, { once: true });
  }
})();
