import type { Catalogue } from '../types';

/** German (formal "Sie"): the terms as docs/localization.md lists them. */
export const de: Catalogue = {
  'common.loading': 'Wird geladen',
  'common.ok': 'OK',
  'common.error': 'Fehler',
  'common.info': 'Hinweis',
  'common.continue': 'Weiter',
  'common.next': 'Weiter',
  'common.back': 'Zurück',
  'common.yes': 'Ja',
  'common.no': 'Nein',
  'common.cancel': 'Abbrechen',
  'common.finish': 'Abschließen',
  'common.tryAgain': 'Erneut versuchen',
  'common.ohNo': 'Oh nein!',
  'common.visitWebsite': 'Website besuchen',
  'common.noGoingBack': 'Leider können Sie nicht zurückgehen.',

  'home.hello.title': 'Hallo!',
  'home.hello.about': 'Mit dieser Anwendung führen Recruiting-Teams Videointerviews aus der Ferne.',
  'home.hello.link':
    'Wenn Sie eine E-Mail mit einer Einladung zu einem Videointerview erhalten haben, folgen Sie bitte dem Link in der E-Mail.',
  'home.welcome.title': 'Willkommen',
  'home.welcome.greeting': 'Hallo {name},',
  'home.welcome.initialising': 'Wird vorbereitet...',
  'home.logo': 'Firmenlogo',
  'home.provider': 'Tarvolin ist unser Technologieanbieter.',
  'home.providerBadge': 'von Tarvolin',
  'home.shortfall.storage':
    'Im privaten Modus kann diese Seite Ihre Antworten nicht speichern. Öffnen Sie den Link in einem normalen Fenster.',
  'home.shortfall.recorder':
    'Dieser Browser kann kein Video aufnehmen. Öffnen Sie den Link in einer aktuellen Version von Chrome, Edge, Firefox oder Safari.',
  'home.error.support': 'Etwas ist schiefgelaufen. Bitte wenden Sie sich an den Support.',
  'home.error.offline': 'Keine Internetverbindung erkannt. Bitte verbinden Sie Ihr Telefon mit dem Internet.',
  'home.error.noLogin': 'Es wurden keine Anmeldedaten übermittelt!',
  'home.deadline.start': 'Die Frist für das Interview ist abgelaufen.',
  'home.deadline.due': 'Der Abgabetermin für das Interview ist verstrichen',

  'process.title': 'Der Ablauf',
  'process.line.setUp': 'Richten Sie zuerst Ihre Kamera und den Ton ein.',
  'process.line.practice':
    'Üben Sie dann mit einer einfachen Testfrage, um ein Gefühl für den Ablauf zu bekommen.',
  'process.line.begin': 'Wenn Sie bereit sind, beginnen Sie Ihr Videointerview.',
  'process.next': 'Los geht’s!',

  'rights.title': 'Vorbereitung',
  'rights.intro':
    'Damit nichts schiefgeht, prüfen wir vor dem Videointerview, ob alles einwandfrei funktioniert.',
  'rights.camera': 'Kamera',
  'rights.microphone': 'Mikrofon',
  'rights.storage': 'Speicher',
  'rights.status.granted': '{permission}: erlaubt',
  'rights.status.blocked': '{permission}: blockiert',
  'rights.status.pending': '{permission}: noch nicht erlaubt',
  'rights.ask.camera.title': '„{app}“ möchte auf die Kamera zugreifen',
  'rights.ask.camera.message':
    'Die App benötigt Zugriff auf die Kamera, um Ihre Antworten auf die Interviewfragen aufzunehmen.',
  'rights.ask.microphone.title': '„{app}“ möchte auf das Mikrofon zugreifen',
  'rights.ask.microphone.message':
    'Die App benötigt Zugriff auf das Mikrofon, um Ihre Antworten auf die Interviewfragen aufzunehmen.',
  'rights.ask.storage.title': '„{app}“ möchte auf den Gerätespeicher zugreifen',
  'rights.ask.storage.message':
    'Die App benötigt Zugriff auf den Gerätespeicher, um Ihre Antworten auf die Interviewfragen vor dem Hochladen vorübergehend zu speichern.',

  'rightsNeeded.title': 'Das Interview kann nicht fortgesetzt werden',
  'rightsNeeded.why':
    'Leider kann die App Ihre Antworten im Interview nicht ohne die Erlaubnis aufnehmen, Kamera, Mikrofon und Speicher zu verwenden.',
  'rightsNeeded.how':
    'Wenn Sie die nötigen Berechtigungen erteilen möchten, ändern Sie die Berechtigungen der App in den Einstellungen Ihres Geräts. Alternativ können Sie die App deinstallieren und neu installieren. Ein Klick auf den Link in Ihrer Interview-Einladung startet die App erneut, und Sie können die nötigen Berechtigungen erteilen.',
  'rightsNeeded.website':
    'Sie können unsere Website besuchen, um mehr über uns zu erfahren, oder die App schließen.',

  'storage.before.short': 'Auf Ihrem Gerät ist nicht genug Speicherplatz für dieses Videointerview frei.',
  'storage.before.freeUp': 'Löschen Sie nicht benötigte Daten oder Apps und prüfen Sie erneut.',
  'storage.before.minimum': 'Mindestens {size} erforderlich',
  'storage.before.used': 'Belegter Speicher',
  'storage.before.available': '{size} frei',
  'storage.before.moreNeeded': '{size} fehlen noch',
  'storage.before.check': 'Erneut prüfen',
  'storage.after.ranOut': 'Offenbar ist der Speicherplatz auf Ihrem Gerät ausgegangen.',
  'storage.after.sorry':
    'Das tut uns sehr leid. Wir haben den freien Speicherplatz geschätzt, uns dabei aber verschätzt, oder eine andere App hat einen Teil davon belegt.',
  'storage.after.tryAgain':
    'Sie können jedoch Speicherplatz freigeben und es erneut versuchen. Sie haben die Möglichkeit, die Frage noch einmal zu beantworten. Wir entschuldigen uns für die Unannehmlichkeiten.',
  'storage.after.check': 'Erneut prüfen',

  'testCamera.spaceError':
    'Der freie Speicherplatz Ihres Geräts konnte nicht geprüft werden. Bitte versuchen Sie es erneut.',
  'testCamera.question': 'Können Sie sich sehen?',
  'testCamera.saySomething': 'Sagen Sie etwas: Der Balken sollte sich bewegen.',
  'testCamera.cannotHear':
    'Wir hören Sie nicht. Prüfen Sie, ob Ihr Mikrofon eingeschaltet und nicht stummgeschaltet ist.',
  'testCamera.withoutSound.title': 'Ohne Ton fortfahren?',
  'testCamera.withoutSound.message':
    'Wir haben von Ihrem Mikrofon nichts gehört. Wenn Sie fortfahren, werden Ihre Antworten möglicherweise ohne Ton aufgenommen.',
  'testCamera.cannotMeasure': 'Der Mikrofonpegel kann hier nicht gemessen werden. Sie können fortfahren.',

  'testCameraRetry.advice':
    'Bitte versuchen Sie es erneut. Wenn das Problem bestehen bleibt, schließen Sie die Anwendung und folgen Sie noch einmal dem Einladungslink aus Ihrer E-Mail.',

  'tips.title': 'Ein paar Tipps',
  'tips.position': 'Tipp {number} von {total}',
  'tips.lights.title': 'Licht',
  'tips.lights.text': 'Sorgen Sie für einen gut beleuchteten Raum. Vermeiden Sie helles Licht hinter sich.',
  'tips.camera.title': 'Kamera',
  'tips.camera.text':
    'Bringen Sie die Kamera auf Augenhöhe und schauen Sie direkt hinein, als sprächen Sie mit dem Arbeitgeber.',
  'tips.internet.title': 'Internet',
  'tips.internet.text':
    'Sorgen Sie für eine stabile und gute Internetverbindung auf Ihrem Gerät. Ihre Antworten werden im Hintergrund hochgeladen.',
  'tips.set.title': 'Umgebung',
  'tips.set.text':
    'Am besten ist eine schlichte Wand hinter Ihnen. Sprechen Sie laut und deutlich. Vor allem: Halten Sie Hintergrundgeräusche so gering wie möglich.',
  'tips.storage.title': 'Speicherplatz',
  'tips.storage.text': 'Achten Sie darauf, dass im Hintergrund keine anderen Downloads laufen.',

  'duration.hours': { one: '{count} Stunde', other: '{count} Stunden' },
  'duration.minutes': { one: '{count} Minute', other: '{count} Minuten' },
  'duration.seconds': { one: '{count} Sekunde', other: '{count} Sekunden' },

  'size.bytes': '{value} Byte',
  'size.kb': '{value} KB',
  'size.mb': '{value} MB',
  'size.gb': '{value} GB',

  'questions.testQuestion': 'Testfrage',
  'questions.title': 'Frage {number} von {total}',
  'questions.youHave': 'Sie haben...',
  'questions.rule.readTime': '{time}, um die Frage zu lesen',
  'questions.rule.readUnlimited': 'Unbegrenzt Zeit, um die Frage zu lesen',
  'questions.rule.answerTime': '{time}, um die Frage zu beantworten',
  'questions.rule.answerUnlimited': 'Unbegrenzt Zeit, um die Frage zu beantworten',
  'questions.rule.retakes': { one: '{count} Wiederholung', other: '{count} Wiederholungen' },
  'questions.rule.noRetakes': 'Keine Wiederholungen möglich',
  'questions.rule.unlimitedRetakes': 'Unbegrenzte Wiederholungen',
  'questions.ready': 'Bereit',
  'questions.saveLater': 'Speichern und später fortsetzen',
  'questions.error': 'Ein Fehler ist aufgetreten. Bitte versuchen Sie es später erneut.',
  'questions.offline': 'Die Internetverbindung wurde unterbrochen.',
  'questions.offlineRetry': 'Die Frage erscheint, sobald Ihr Telefon wieder online ist.',
  'questions.serviceDown': 'Der Interviewdienst antwortet im Moment nicht.',
  'questions.serviceRetry':
    'Ihr Telefon ist online. Wir fragen weiter nach, und die Frage erscheint, sobald der Dienst antwortet.',

  'interviewInfo.title': 'So weit, so gut',
  'interviewInfo.count': { one: 'Es gibt {count} Frage', other: 'Es gibt {count} Fragen' },
  'interviewInfo.readTime':
    'Sie haben entweder eine bestimmte Zeit, um jede Frage zu lesen, oder so viel Zeit, wie Sie brauchen',
  'interviewInfo.answerTime': 'Sie haben begrenzt Zeit zum Antworten',
  'interviewInfo.chances': 'Sie haben entweder nur einen oder mehrere Versuche für eine Antwort',
  'interviewInfo.summary': 'Vor jeder Frage sehen Sie eine Übersicht, was Sie erwartet',
  'interviewInfo.start': 'Erste Frage anzeigen',

  'recording.takeMissing':
    'Alle Versuche für diese Frage sind aufgebraucht, und der letzte ist nicht auf diesem Gerät: Er wurde auf einem anderen Gerät aufgenommen oder von diesem entfernt und kann hier daher nicht abgespielt werden.',
  'recording.takeStands':
    'Ihr letzter Versuch wurde übermittelt und gilt als Ihre Antwort. Sie können mit dem Interview fortfahren.',
  'recording.stopFirst': 'Sie müssen die Aufnahme zuerst beenden.',
  'recording.recording': 'Aufnahme',
  'recording.notRecording': 'Keine Aufnahme',
  'recording.start': 'Aufnahme starten',
  'recording.stop': 'Aufnahme beenden',
  'recording.retakes.none': 'Keine Wiederholungen',
  'recording.retakes.left': { one: 'Noch {count} Wiederholung', other: 'Noch {count} Wiederholungen' },
  'recording.retakes.noneLeft': 'Keine Wiederholungen mehr',
  'recording.retakes.unlimited': 'Unbegrenzte Wiederholungen',
  'recording.hideVideo': 'Mein Video ausblenden',
  'recording.showVideo': 'Mein Video einblenden',
  'recording.hideVideo.hint': 'Verdeckt Ihr Bild; die Kamera nimmt weiter auf',
  'recording.showVideo.hint': 'Zeigt Ihr Bild wieder an',
  'recording.videoHidden': 'Ihr Video ist ausgeblendet. Die Kamera nimmt Ihre Antwort weiterhin auf.',
  'recording.announce.read': 'Noch {time}, um die Frage zu lesen',
  'recording.announce.answer': 'Noch {time}, um die Frage zu beantworten',
  'recording.announce.readEnding': {
    one: 'Die Aufnahme beginnt in {count} Sekunde',
    other: 'Die Aufnahme beginnt in {count} Sekunden',
  },
  'recording.startsIn': 'Die Aufnahme beginnt in {seconds}',
  'recording.level': 'Mikrofon',
  'recording.announce.started': 'Aufnahme gestartet',
  'recording.announce.stopped': 'Aufnahme beendet',
  'recording.screen': '{question} · Aufnahme',
  'recording.cameraError':
    'Die Kamera konnte nicht gestartet werden. Schließen Sie alle anderen Apps, die die Kamera verwenden, verlassen Sie dann diesen Bildschirm und kehren Sie zurück, oder öffnen Sie Ihren Einladungslink erneut.',
  'recording.cameraUnknown': 'unbekannter Kamerafehler',
  'recording.cutOff':
    'Ihre Aufnahme wurde beendet, als die App den Bildschirm verlassen hat. Sie wurde daher nicht gespeichert und hat keinen Versuch verbraucht. Bitte nehmen Sie Ihre Antwort erneut auf.',
  'recording.storageFull':
    'Auf Ihrem Gerät ist kein Speicherplatz mehr frei, daher konnte die Antwort nicht aufgenommen werden. Bitte geben Sie Speicherplatz frei (zum Beispiel, indem Sie nicht mehr benötigte Videos oder Apps löschen), und nehmen Sie Ihre Antwort dann erneut auf.',
  'recording.emptyTake':
    'Für diese Antwort wurde nichts aufgenommen. Bitte nehmen Sie Ihre Antwort erneut auf.',
  'recording.saveFailed': 'Die Aufnahme konnte nicht gespeichert werden. Bitte nehmen Sie erneut auf.',
  'recording.cameraFailed': 'Die Kamera funktioniert nicht richtig',
  'recording.fileGone': 'Die Videodatei ist nicht mehr verfügbar',
  'recording.noAnswer':
    'Die Antwort konnte nicht gesendet werden. Bitte prüfen Sie die Verbindung und nehmen Sie erneut auf.',
  'recording.refused': 'Die Antwort konnte nicht gespeichert werden. Bitte nehmen Sie erneut auf.',
  'recording.serviceFailed':
    'Der Interviewdienst konnte Ihre Antwort gerade nicht annehmen. Bitte warten Sie einen Moment und nehmen Sie sie erneut auf.',

  'service.closed': 'Das Interview wurde geschlossen.',
  'service.deadline': 'Die Frist für das Interview ist abgelaufen.',
  'service.due': 'Der Abgabetermin für das Interview ist verstrichen',
  'service.takesUsed': 'Alle Versuche für diese Frage sind aufgebraucht.',

  'playback.title': 'Wiedergabe',
  'playback.screen': '{question} · Wiedergabe',
  'playback.play': 'Abspielen',
  'playback.pause': 'Pause',
  'playback.rerecord': 'Neu aufnehmen',
  'playback.position': 'Position in der Aufnahme',
  'playback.positionValue': '{current} von {total}',
  'playback.confirm.title': 'Möchten Sie Ihre Antwort wirklich neu aufnehmen?',
  'playback.confirm.message': 'Die Antwort, die Sie gerade gegeben haben, geht verloren.',

  'seeYouSoon.title': 'Bis bald...',
  'seeYouSoon.saved':
    'Ihr bisheriger Fortschritt bei Tarvolin wurde gespeichert, und wir haben Ihnen eine E-Mail mit einem Link zum Fortsetzen dieser Bewerbung geschickt. Um mit dem Bewerbungsprozess fortzufahren, klicken Sie auf die Schaltfläche unten oder auf den Link in Ihrer E-Mail.',
  'seeYouSoon.junk':
    'Die E-Mail könnte in Ihrem Spam-Ordner landen. Wir empfehlen, {mailbox} zu Ihren sicheren Absendern hinzuzufügen.',
  'seeYouSoon.close': 'Sie können die App jetzt gefahrlos schließen oder mit Ihrer letzten Frage fortfahren.',

  'upload.title': 'Wird hochgeladen',
  'upload.wait':
    'Bitte warten Sie, bis Ihre Antworten hochgeladen sind. Das kann einige Minuten dauern. Lassen Sie die App bitte geöffnet, bis der Bildschirm „Alles erledigt!“ erscheint.',
  'upload.background': 'Die Antworten werden im Hintergrund hochgeladen. {wait}',
  'upload.diskFull':
    'Die Antworten werden im Hintergrund hochgeladen, aber auf Ihrem Gerät ist nicht genug Speicherplatz frei, um weitere Antworten vorzumerken. {wait}',
  'upload.answer': 'Antwort {number}',
  'upload.answers': 'Ihre Antworten',
  'upload.list.comma': '{first}, {next}',
  'upload.list.and': '{first} und {last}',
  'upload.closed': {
    one: 'Der Arbeitgeber hat dieses Interview geschlossen, daher können keine Antworten mehr gesendet werden. {answers} wurde nicht zugestellt. Wenn Sie Fragen zu Ihrem Interview haben, schreiben Sie bitte an {mailbox}.',
    other:
      'Der Arbeitgeber hat dieses Interview geschlossen, daher können keine Antworten mehr gesendet werden. {answers} wurden nicht zugestellt. Wenn Sie Fragen zu Ihrem Interview haben, schreiben Sie bitte an {mailbox}.',
  },
  'upload.closed.title': 'Interview geschlossen',
  'upload.left':
    'Die Aufnahmen dieses Interviews wurden von diesem Gerät entfernt. Sie können die App jetzt schließen.',
  'upload.leave': 'Interview verlassen',
  'upload.missing':
    'Einige Antworten sind nicht auf diesem Gerät und noch nicht bei uns angekommen. Sie befinden sich noch auf dem Gerät, auf dem sie aufgenommen wurden: Wählen Sie „Speichern und später fortsetzen“ und öffnen Sie das Interview dort, um sie hochzuladen, oder schließen Sie das Interview ohne sie ab.',
  'upload.saveLater': 'Speichern und später fortsetzen',
  'upload.finishWithout': 'Ohne sie abschließen',
  'upload.finishWithout.title': 'Ohne diese Antworten abschließen?',
  'upload.finishWithout.message': {
    one: '{answers} ist nicht auf diesem Gerät und wird nicht Teil Ihres Interviews. Sie kann noch vom Gerät gesendet werden, auf dem sie aufgenommen wurde, wenn Sie stattdessen „Speichern und später fortsetzen“ wählen.',
    other:
      '{answers} sind nicht auf diesem Gerät und werden nicht Teil Ihres Interviews. Sie können noch vom Gerät gesendet werden, auf dem sie aufgenommen wurden, wenn Sie stattdessen „Speichern und später fortsetzen“ wählen.',
  },
  'upload.note.notRecorded': '(noch nicht aufgenommen)',
  'upload.note.missing': '(nicht auf diesem Gerät)',
  'upload.note.closed': '(nicht zugestellt)',
  'upload.note.waitingNetwork': '(wartet auf das Netz)',
  'upload.note.retrying': '(neuer Versuch in Kürze)',
  'upload.note.confirming': '(wird bestätigt)',
  'upload.note.queued': '(wartet auf das Hochladen)',
  'upload.otherTab': 'Ein anderer Tab sendet diese Antwort.',
  'upload.keepAppOpen':
    'Bitte lassen Sie diese App geöffnet, bis Ihre Antworten hochgeladen sind. Wenn Sie sie verlassen oder Ihr Telefon sperren, kann das Telefon das Hochladen bis zu Ihrer Rückkehr anhalten.',
  'upload.status.oneDone': 'Ihre Antwort ist hochgeladen.',
  'upload.status.oneWaiting': 'Ihre Antwort ist noch nicht hochgeladen.',
  'upload.status.allDone': 'Alle {count} Antworten sind hochgeladen.',
  'upload.status.someDone': '{complete} von {count} Antworten hochgeladen.',
  'upload.status.theOneWaitsForNetwork': 'Sie wartet auf das Netz.',
  'upload.status.waitForNetwork': { one: 'Eine wartet auf das Netz.', other: '{count} warten auf das Netz.' },
  'upload.timeLeft.lessThanMinute': 'Weniger als eine Minute verbleibend',
  'upload.timeLeft.minutes': { one: 'Noch etwa {count} Minute', other: 'Noch etwa {count} Minuten' },
  'upload.timeLeft.hours': { one: 'Noch etwa {count} Stunde', other: 'Noch etwa {count} Stunden' },
  'upload.mobileData': 'Sie nutzen mobile Daten: noch etwa {amount}.',

  'finished.checking': 'Wir stellen sicher, dass jede Antwort beim Arbeitgeber angekommen ist...',
  'finished.notAnswering':
    'Der Interviewdienst antwortet im Moment nicht. Wir fragen weiter nach; bitte lassen Sie die App geöffnet.',
  'finished.title': 'Alles erledigt!',
  'finished.thanks':
    'Vielen Dank für Ihre Teilnahme an diesem Videointerview. Wir melden uns bald bei Ihnen.',
  'finished.website':
    'Sie können unsere Website besuchen, um mehr über uns zu erfahren, oder die App schließen.',
  'home.deadline.startWas':
    'Dieses Interview hätte bis zum {date} um {time} begonnen werden müssen. Wenn Sie Fragen dazu haben, schreiben Sie bitte an {mailbox}.',
  'home.deadline.dueWas':
    'Dieses Interview hätte bis zum {date} um {time} abgeschlossen werden müssen. Wenn Sie Fragen dazu haben, schreiben Sie bitte an {mailbox}.',
  'process.facts': 'Ihr Interview im Überblick',
  'facts.questions': { one: 'Das Interview hat {count} Frage.', other: 'Das Interview hat {count} Fragen.' },
  'facts.practice':
    'Zuerst kommt eine Testfrage. Ihre Antwort darauf wird nicht an den Arbeitgeber gesendet.',
  'facts.noPractice': 'Es gibt keine Testfrage: Jede Antwort zählt.',
  'facts.takes.upTo': {
    one: 'Sie können jede Antwort einmal aufnehmen.',
    other: 'Sie können jede Antwort bis zu {count}-mal aufnehmen.',
  },
  'facts.takes.once': 'Sie können jede Antwort einmal aufnehmen: Wiederholungen sind nicht möglich.',
  'facts.takes.unlimited': 'Sie können jede Antwort beliebig oft neu aufnehmen.',
  'facts.takes.vary':
    'Die Zahl der Wiederholungen ist von Frage zu Frage verschieden: Die Übersicht vor jeder Frage nennt sie.',
  'facts.startBy': 'Bitte beginnen Sie das Interview bis zum {date} um {time}.',
  'facts.completeBy': 'Bitte schließen Sie das Interview bis zum {date} um {time} ab.',
  'questions.rule.answerCap':
    'Bis zu {time}, um die Frage zu beantworten, so viel der freie Speicher Ihres Geräts zulässt',
  'rightsNeeded.why.web':
    'Leider kann diese Seite Ihre Antworten im Interview nicht ohne die Erlaubnis aufnehmen, Kamera und Mikrofon zu verwenden.',
  'rightsNeeded.how.web':
    'Wenn Sie die nötigen Berechtigungen erteilen möchten, erlauben Sie Kamera und Mikrofon für diese Seite in den Website-Einstellungen Ihres Browsers und öffnen Sie dann den Link Ihrer Interview-Einladung erneut.',
  'rightsNeeded.website.web':
    'Sie können unsere Website besuchen, um mehr über uns zu erfahren, oder diese Seite schließen.',
  'testCameraRetry.advice.web':
    'Bitte versuchen Sie es erneut. Wenn das Problem bestehen bleibt, schließen Sie diese Seite und folgen Sie noch einmal dem Einladungslink aus Ihrer E-Mail.',
  'seeYouSoon.close.web':
    'Sie können diese Seite jetzt gefahrlos schließen oder mit Ihrer letzten Frage fortfahren.',
  'upload.wait.web':
    'Bitte warten Sie, bis Ihre Antworten hochgeladen sind. Das kann einige Minuten dauern. Lassen Sie diese Seite bitte geöffnet, bis der Bildschirm „Alles erledigt!“ erscheint.',
  'upload.left.web':
    'Die Aufnahmen dieses Interviews wurden von diesem Gerät entfernt. Sie können diese Seite jetzt schließen.',
  'finished.notAnswering.web':
    'Der Interviewdienst antwortet im Moment nicht. Wir fragen weiter nach; bitte lassen Sie diese Seite geöffnet.',
  'finished.website.web':
    'Sie können unsere Website besuchen, um mehr über uns zu erfahren, oder diese Seite schließen.',
};
