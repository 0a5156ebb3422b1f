// Some page hosts inject a promotional badge. Which elements count as the badge is a deployment
// setting served by /config.js; without selectors there is nothing to do.
(() => {
  const config = window.__LUNET_CONFIG__;
  const configured = config && Array.isArray(config.badgeSelectors) ? config.badgeSelectors : [];
  const selectors = configured.filter((s) => typeof s === 'string' && s.trim() !== '');
  if (selectors.length === 0) return;

  // A constructed sheet, because the page's content policy refuses <style> elements; where the
  // browser has none, the removal below still does the work. One rule per selector, so that a
  // selector the browser rejects does not void the others.
  if (typeof CSSStyleSheet === 'function' && 'adoptedStyleSheets' in document) {
    try {
      const sheet = new CSSStyleSheet();
      for (const selector of selectors) {
        try {
          sheet.insertRule(`${selector}{display:none!important}`, sheet.cssRules.length);
        } catch {
          // Skipped: not a selector this browser reads.
        }
      }
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    } catch {
      // Hiding is a nicety; the removal passes still run.
    }
  }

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
