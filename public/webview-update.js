// The page in the phone's language. It runs in web views too old for the app itself, so it
// is written in the oldest JavaScript: no arrow, no let, no template text.
(function () {
  var TEXTS = {
    ar: {
      dir: 'rtl',
      title: 'حدّث Android System WebView',
      text:
        'يحتاج تطبيق Vexto Driver إلى إصدار أحدث من Android System WebView مما في هذا الهاتف. ' +
        'حدّثه من متجر Play، ثم افتح التطبيق من جديد.',
      link: 'تحديث',
    },
    fr: {
      dir: 'ltr',
      title: 'Mettez à jour Android System WebView',
      text:
        "Vexto Driver a besoin d'une version d'Android System WebView plus récente que celle " +
        "de ce téléphone. Mettez-la à jour depuis le Play Store, puis rouvrez l'application.",
      link: 'Mettre à jour',
    },
    en: {
      dir: 'ltr',
      title: 'Update Android System WebView',
      text:
        'Vexto Driver needs a newer Android System WebView than this phone has. Update it ' +
        'from the Play Store, then open the app again.',
      link: 'Update',
    },
  };
  var IPHONE_TEXTS = {
    ar: {
      dir: 'rtl',
      title: 'تعذّر فتح Vexto Driver',
      text: 'أغلق التطبيق ثم افتحه من جديد.',
      link: '',
    },
    fr: {
      dir: 'ltr',
      title: "Vexto Driver n'a pas pu s'ouvrir",
      text: "Fermez l'application, puis rouvrez-la.",
      link: '',
    },
    en: {
      dir: 'ltr',
      title: 'Vexto Driver could not open',
      text: 'Close the app, then open it again.',
      link: '',
    },
  };
  var wanted = [].concat(navigator.languages || [], navigator.language || []);
  var language = 'ar';
  for (var i = 0; i < wanted.length; i += 1) {
    var code = String(wanted[i]).slice(0, 2).toLowerCase();
    if (TEXTS[code]) {
      language = code;
      break;
    }
  }
  var texts = TEXTS[language];
  // On an iPhone the shell shows this page only when the app's own page failed to load: the
  // web view there comes with the system, which the app's floor already requires.
  var iphone = /iPhone|iPad|iPod/.test(navigator.userAgent);
  if (iphone) {
    texts = IPHONE_TEXTS[language];
    document.querySelector('[data-testid="webview-update-link"]').style.display = 'none';
  }
  document.documentElement.lang = language;
  document.documentElement.dir = texts.dir;
  var show = function (id, text) {
    document.querySelector('[data-testid="' + id + '"]').textContent = text;
  };
  show('webview-update-title', texts.title);
  show('webview-update-text', texts.text);
  show('webview-update-link', texts.link);
})();
