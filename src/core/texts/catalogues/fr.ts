import type { Catalogue } from '../types';

/** French (formal "vous"): the terms as docs/localization.md lists them. */
export const fr: Catalogue = {
  'common.loading': 'Chargement',
  'common.ok': 'OK',
  'common.error': 'Erreur',
  'common.info': 'Information',
  'common.continue': 'Continuer',
  'common.next': 'Suivant',
  'common.back': 'Retour',
  'common.yes': 'Oui',
  'common.no': 'Non',
  'common.cancel': 'Annuler',
  'common.finish': 'Terminer',
  'common.tryAgain': 'Réessayer',
  'common.ohNo': 'Oh non\u00a0!',
  'common.visitWebsite': 'Visiter le site web',
  'common.noGoingBack': 'Désolé, vous ne pouvez pas revenir en arrière.',

  'home.hello.title': 'Bonjour\u00a0!',
  'home.hello.about':
    'Cette application permet aux équipes de recrutement de mener des entretiens vidéo à distance.',
  'home.hello.link':
    'Si vous avez reçu un e-mail vous invitant à commencer un entretien vidéo, suivez le lien qu’il contient.',
  'home.welcome.title': 'Bienvenue',
  'home.welcome.greeting': 'Bonjour {name},',
  'home.welcome.initialising': 'Initialisation...',
  'home.logo': 'Logo de l’entreprise',
  'home.provider': 'Tarvolin est notre prestataire technique.',
  'home.providerBadge': 'par Tarvolin',
  'home.shortfall.storage':
    'La navigation privée empêche cette page d’enregistrer vos réponses. Ouvrez le lien dans une fenêtre normale.',
  'home.shortfall.recorder':
    'Ce navigateur ne peut pas enregistrer de vidéo. Ouvrez le lien dans une version récente de Chrome, Edge, Firefox ou Safari.',
  'home.error.support': 'Un problème est survenu, veuillez contacter l’assistance.',
  'home.error.offline': 'Aucune connexion internet détectée. Veuillez connecter votre téléphone à internet.',
  'home.error.noLogin': 'Aucune information de connexion n’a été fournie\u00a0!',
  'home.deadline.start': 'Le délai pour commencer l’entretien est dépassé.',
  'home.deadline.due': 'La date limite de l’entretien est passée',

  'process.title': 'Le déroulement',
  'process.line.setUp': 'D’abord, réglez votre caméra et le son.',
  'process.line.practice':
    'Ensuite, entraînez-vous en répondant à une question d’essai simple pour vous familiariser avec le déroulement.',
  'process.line.begin': 'Quand vous êtes prêt, commencez votre entretien vidéo.',
  'process.next': 'C’est parti\u00a0!',

  'rights.title': 'Préparation',
  'rights.intro':
    'Pour éviter tout accroc, vérifions que tout fonctionne bien avant de commencer l’entretien vidéo.',
  'rights.camera': 'Caméra',
  'rights.microphone': 'Micro',
  'rights.storage': 'Stockage',
  'rights.status.granted': '{permission}\u00a0: autorisé',
  'rights.status.blocked': '{permission}\u00a0: bloqué',
  'rights.status.pending': '{permission}\u00a0: pas encore autorisé',
  'rights.ask.camera.title': '«\u00a0{app}\u00a0» souhaite accéder à la caméra',
  'rights.ask.camera.message':
    'L’application a besoin d’accéder à la caméra pour enregistrer vos réponses aux questions de l’entretien.',
  'rights.ask.microphone.title': '«\u00a0{app}\u00a0» souhaite accéder au micro',
  'rights.ask.microphone.message':
    'L’application a besoin d’accéder au micro pour enregistrer vos réponses aux questions de l’entretien.',
  'rights.ask.storage.title': '«\u00a0{app}\u00a0» souhaite accéder au stockage de l’appareil',
  'rights.ask.storage.message':
    'L’application a besoin d’accéder au stockage de l’appareil pour conserver temporairement vos réponses aux questions de l’entretien avant de les envoyer.',

  'rightsNeeded.title': 'L’entretien ne peut pas continuer',
  'rightsNeeded.why':
    'Malheureusement, l’application ne peut pas enregistrer vos réponses à l’entretien sans l’autorisation d’utiliser la caméra, le micro et le stockage.',
  'rightsNeeded.how':
    'Si vous souhaitez accorder les autorisations nécessaires, modifiez les autorisations de l’application dans les réglages de votre appareil. Vous pouvez aussi désinstaller puis réinstaller l’application. En cliquant sur le lien de votre invitation à l’entretien, l’application redémarrera et vous pourrez accorder les autorisations nécessaires.',
  'rightsNeeded.website':
    'Vous pouvez visiter notre site web pour en savoir plus sur nous, ou fermer l’application.',

  'storage.before.short':
    'Il n’y a pas assez d’espace de stockage disponible sur votre appareil pour cet entretien vidéo.',
  'storage.before.freeUp': 'Supprimez des données ou des applications inutiles, puis vérifiez à nouveau.',
  'storage.before.minimum': '{size} minimum requis',
  'storage.before.used': 'Stockage utilisé',
  'storage.before.available': '{size} disponibles',
  'storage.before.moreNeeded': '{size} manquants',
  'storage.before.check': 'Vérifier à nouveau',
  'storage.after.ranOut': 'Il semble que votre appareil manque d’espace de stockage.',
  'storage.after.sorry':
    'Nous en sommes vraiment désolés. Nous avions estimé l’espace disponible, mais nous nous sommes trompés ou une autre application a utilisé une partie de cet espace.',
  'storage.after.tryAgain':
    'Vous pouvez toutefois libérer de l’espace et réessayer. Vous aurez la possibilité de répondre à nouveau à la question. Veuillez nous excuser pour la gêne occasionnée.',
  'storage.after.check': 'Vérifier à nouveau',

  'testCamera.spaceError': 'L’espace libre de votre appareil n’a pas pu être vérifié. Veuillez réessayer.',
  'testCamera.question': 'Vous voyez-vous\u00a0?',
  'testCamera.saySomething': 'Dites quelque chose\u00a0: la barre devrait bouger.',
  'testCamera.cannotHear': 'Nous ne vous entendons pas. Vérifiez que votre micro est allumé et non coupé.',
  'testCamera.withoutSound.title': 'Continuer sans le son\u00a0?',
  'testCamera.withoutSound.message':
    'Nous n’avons rien entendu de votre micro. Si vous continuez, vos réponses risquent d’être enregistrées sans le son.',
  'testCamera.cannotMeasure': 'Le niveau du micro ne peut pas être mesuré ici. Vous pouvez continuer.',

  'testCameraRetry.advice':
    'Veuillez réessayer. Si le problème persiste, fermez l’application et suivez à nouveau le lien d’invitation de votre e-mail.',

  'tips.title': 'Quelques conseils',
  'tips.position': 'Conseil {number} sur {total}',
  'tips.lights.title': 'Lumière',
  'tips.lights.text':
    'Installez-vous dans une pièce bien éclairée. Évitez d’avoir une lumière vive derrière vous.',
  'tips.camera.title': 'Caméra',
  'tips.camera.text':
    'Placez la caméra à hauteur des yeux et regardez-la directement, comme si vous parliez à l’employeur.',
  'tips.internet.title': 'Internet',
  'tips.internet.text':
    'Assurez-vous que votre appareil dispose d’une bonne connexion internet stable. Vos réponses seront envoyées en arrière-plan.',
  'tips.set.title': 'Cadre',
  'tips.set.text':
    'Un mur uni derrière vous est idéal\u00a0; pensez à parler fort et distinctement. Surtout, réduisez au minimum les bruits de fond.',
  'tips.storage.title': 'Espace de stockage',
  'tips.storage.text': 'Assurez-vous qu’aucun autre téléchargement n’est en cours en arrière-plan.',

  'duration.hours': { one: '{count} heure', many: '{count} d’heures', other: '{count} heures' },
  'duration.minutes': { one: '{count} minute', many: '{count} de minutes', other: '{count} minutes' },
  'duration.seconds': { one: '{count} seconde', many: '{count} de secondes', other: '{count} secondes' },

  'size.bytes': '{value} octets',
  'size.kb': '{value} Ko',
  'size.mb': '{value} Mo',
  'size.gb': '{value} Go',

  'questions.testQuestion': 'Question d’essai',
  'questions.title': 'Question {number} sur {total}',
  'questions.youHave': 'Vous avez...',
  'questions.rule.readTime': '{time} pour lire la question',
  'questions.rule.readUnlimited': 'Temps illimité pour lire la question',
  'questions.rule.answerTime': '{time} pour répondre à la question',
  'questions.rule.answerUnlimited': 'Temps illimité pour répondre à la question',
  'questions.rule.retakes': {
    one: '{count} nouvelle tentative',
    many: '{count} de nouvelles tentatives',
    other: '{count} nouvelles tentatives',
  },
  'questions.rule.noRetakes': 'Aucune nouvelle tentative possible',
  'questions.rule.unlimitedRetakes': 'Nouvelles tentatives illimitées',
  'questions.ready': 'Je suis prêt',
  'questions.saveLater': 'Enregistrer et terminer plus tard',
  'questions.error': 'Une erreur est survenue. Veuillez réessayer plus tard.',
  'questions.offline': 'La connexion internet a été perdue.',
  'questions.offlineRetry': 'La question s’affichera dès que votre téléphone sera de nouveau en ligne.',
  'questions.serviceDown': 'Le service d’entretien ne répond pas pour le moment.',
  'questions.serviceRetry':
    'Votre téléphone est en ligne. Nous continuons à demander, et la question s’affichera dès que le service répondra.',

  'interviewInfo.title': 'Jusqu’ici, tout va bien',
  'interviewInfo.count': {
    one: 'Il y aura {count} question',
    many: 'Il y aura {count} de questions',
    other: 'Il y aura {count} questions',
  },
  'interviewInfo.readTime':
    'Vous disposez soit d’un temps défini pour lire chaque question, soit de tout le temps nécessaire',
  'interviewInfo.answerTime': 'Vous disposerez d’un temps limité pour répondre',
  'interviewInfo.chances': 'Vous aurez une seule ou plusieurs tentatives pour donner une réponse',
  'interviewInfo.summary': 'Avant chaque question, vous verrez un résumé de ce qui vous attend',
  'interviewInfo.start': 'Afficher la première question',

  'recording.takeMissing':
    'Toutes les tentatives pour cette question ont été utilisées et la dernière n’est pas sur cet appareil\u00a0: elle a été enregistrée sur un autre appareil ou supprimée de celui-ci, elle ne peut donc pas être lue ici.',
  'recording.takeStands':
    'Votre dernière tentative a été envoyée et vaut réponse. Vous pouvez poursuivre l’entretien.',
  'recording.stopFirst': 'Vous devez d’abord arrêter l’enregistrement.',
  'recording.recording': 'Enregistrement',
  'recording.notRecording': 'Pas d’enregistrement',
  'recording.start': 'Démarrer l’enregistrement',
  'recording.stop': 'Arrêter l’enregistrement',
  'recording.retakes.none': 'Aucune nouvelle tentative',
  'recording.retakes.left': {
    one: '{count} nouvelle tentative restante',
    many: '{count} de nouvelles tentatives restantes',
    other: '{count} nouvelles tentatives restantes',
  },
  'recording.retakes.noneLeft': 'Plus de nouvelle tentative',
  'recording.retakes.unlimited': 'Nouvelles tentatives illimitées',
  'recording.hideVideo': 'Masquer ma vidéo',
  'recording.showVideo': 'Afficher ma vidéo',
  'recording.hideVideo.hint': 'Cache votre image\u00a0; la caméra continue d’enregistrer',
  'recording.showVideo.hint': 'Affiche à nouveau votre image',
  'recording.videoHidden': 'Votre vidéo est masquée. La caméra enregistre toujours votre réponse.',
  'recording.announce.read': 'Il reste {time} pour lire la question',
  'recording.announce.answer': 'Il reste {time} pour répondre à la question',
  'recording.announce.readEnding': {
    one: 'L’enregistrement commence dans {count} seconde',
    many: 'L’enregistrement commence dans {count} de secondes',
    other: 'L’enregistrement commence dans {count} secondes',
  },
  'recording.startsIn': 'L’enregistrement commence dans {seconds}',
  'recording.level': 'Micro',
  'recording.announce.started': 'Enregistrement commencé',
  'recording.announce.stopped': 'Enregistrement arrêté',
  'recording.screen': '{question} · Enregistrement',
  'recording.cameraError':
    'La caméra n’a pas pu démarrer. Fermez toute autre application qui l’utilise, puis quittez cet écran et revenez-y, ou ouvrez à nouveau votre lien d’invitation.',
  'recording.cameraUnknown': 'erreur de caméra inconnue',
  'recording.cutOff':
    'Votre enregistrement s’est arrêté quand l’application a quitté l’écran\u00a0: il n’a pas été conservé et n’a pas consommé de tentative. Veuillez enregistrer à nouveau votre réponse.',
  'recording.storageFull':
    'Votre appareil n’a plus d’espace de stockage, la réponse n’a donc pas pu être enregistrée. Libérez de l’espace (par exemple en supprimant des vidéos ou des applications dont vous n’avez plus besoin), puis enregistrez à nouveau votre réponse.',
  'recording.emptyTake':
    'Rien n’a été enregistré pour cette réponse. Veuillez enregistrer à nouveau votre réponse.',
  'recording.saveFailed': 'L’enregistrement n’a pas pu être sauvegardé. Veuillez enregistrer à nouveau.',
  'recording.cameraFailed': 'La caméra ne fonctionne pas correctement',
  'recording.fileGone': 'Le fichier vidéo n’est plus disponible',
  'recording.noAnswer': 'La réponse n’a pas pu être envoyée. Vérifiez la connexion et enregistrez à nouveau.',
  'recording.refused': 'La réponse n’a pas pu être conservée. Veuillez enregistrer à nouveau.',
  'recording.serviceFailed':
    'Le service d’entretien n’a pas pu recevoir votre réponse pour le moment. Patientez un instant, puis enregistrez-la à nouveau.',

  'service.closed': 'L’entretien a été clôturé.',
  'service.deadline': 'Le délai pour commencer l’entretien est dépassé.',
  'service.due': 'La date limite de l’entretien est passée',
  'service.takesUsed': 'Toutes les tentatives pour cette question ont été utilisées.',

  'playback.title': 'Relecture',
  'playback.screen': '{question} · Relecture',
  'playback.play': 'Lire',
  'playback.pause': 'Pause',
  'playback.rerecord': 'Réenregistrer',
  'playback.position': 'Position dans l’enregistrement',
  'playback.positionValue': '{current} sur {total}',
  'playback.confirm.title': 'Voulez-vous vraiment réenregistrer votre réponse\u00a0?',
  'playback.confirm.message': 'La réponse que vous venez de donner sera perdue.',

  'seeYouSoon.title': 'À bientôt...',
  'seeYouSoon.saved':
    'Votre progression sur Tarvolin a été enregistrée et nous vous avons envoyé un e-mail contenant un lien pour reprendre cette candidature. Pour poursuivre le processus, cliquez sur le bouton ci-dessous ou sur le lien de votre e-mail.',
  'seeYouSoon.junk':
    'L’e-mail peut arriver dans vos courriers indésirables\u00a0; nous vous conseillons d’ajouter {mailbox} à votre liste d’expéditeurs fiables.',
  'seeYouSoon.close':
    'Vous pouvez fermer l’application en toute sécurité ou continuer avec votre dernière question.',

  'upload.title': 'Envoi en cours',
  'upload.wait':
    'Veuillez patienter jusqu’à l’envoi de vos réponses. Cela peut prendre quelques minutes\u00a0: laissez l’application ouverte jusqu’à l’affichage de l’écran «\u00a0C’est terminé\u00a0!\u00a0».',
  'upload.background': 'Les réponses sont envoyées en arrière-plan. {wait}',
  'upload.diskFull':
    'Les réponses sont envoyées en arrière-plan, mais il ne reste pas assez d’espace sur votre appareil pour mettre d’autres réponses en attente. {wait}',
  'upload.answer': 'Réponse {number}',
  'upload.answers': 'Vos réponses',
  'upload.list.comma': '{first}, {next}',
  'upload.list.and': '{first} et {last}',
  'upload.closed': {
    one: 'L’employeur a clôturé cet entretien\u00a0: plus aucune réponse ne peut être envoyée. {answers} n’a pas été remise. Pour toute question sur votre entretien, écrivez à {mailbox}.',
    many: 'L’employeur a clôturé cet entretien\u00a0: plus aucune réponse ne peut être envoyée. {answers} n’ont pas été remises. Pour toute question sur votre entretien, écrivez à {mailbox}.',
    other:
      'L’employeur a clôturé cet entretien\u00a0: plus aucune réponse ne peut être envoyée. {answers} n’ont pas été remises. Pour toute question sur votre entretien, écrivez à {mailbox}.',
  },
  'upload.closed.title': 'Entretien clôturé',
  'upload.left':
    'Les enregistrements de cet entretien ont été supprimés de cet appareil. Vous pouvez maintenant fermer l’application.',
  'upload.leave': 'Quitter l’entretien',
  'upload.missing':
    'Certaines réponses ne sont pas sur cet appareil et ne nous sont pas encore parvenues. Elles se trouvent toujours sur l’appareil où elles ont été enregistrées\u00a0: choisissez «\u00a0Enregistrer et terminer plus tard\u00a0» et ouvrez l’entretien sur cet appareil pour les envoyer, ou terminez l’entretien sans elles.',
  'upload.saveLater': 'Enregistrer et terminer plus tard',
  'upload.finishWithout': 'Terminer sans elles',
  'upload.finishWithout.title': 'Terminer sans ces réponses\u00a0?',
  'upload.finishWithout.message': {
    one: '{answers} n’est pas sur cet appareil et ne fera pas partie de votre entretien. Elle peut encore être envoyée depuis l’appareil où elle a été enregistrée si vous choisissez plutôt «\u00a0Enregistrer et terminer plus tard\u00a0».',
    many: '{answers} ne sont pas sur cet appareil et ne feront pas partie de votre entretien. Elles peuvent encore être envoyées depuis l’appareil où elles ont été enregistrées si vous choisissez plutôt «\u00a0Enregistrer et terminer plus tard\u00a0».',
    other:
      '{answers} ne sont pas sur cet appareil et ne feront pas partie de votre entretien. Elles peuvent encore être envoyées depuis l’appareil où elles ont été enregistrées si vous choisissez plutôt «\u00a0Enregistrer et terminer plus tard\u00a0».',
  },
  'upload.note.notRecorded': '(pas encore enregistrée)',
  'upload.note.missing': '(pas sur cet appareil)',
  'upload.note.closed': '(non remise)',
  'upload.note.waitingNetwork': '(en attente du réseau)',
  'upload.note.retrying': '(nouvel essai bientôt)',
  'upload.note.confirming': '(confirmation en cours)',
  'upload.note.queued': '(en attente d’envoi)',
  'upload.otherTab': 'Un autre onglet envoie cette réponse.',
  'upload.keepAppOpen':
    'Veuillez laisser cette application ouverte jusqu’à l’envoi de vos réponses. Si vous la quittez ou verrouillez votre téléphone, celui-ci peut suspendre l’envoi jusqu’à votre retour.',
  'upload.status.oneDone': 'Votre réponse est envoyée.',
  'upload.status.oneWaiting': 'Votre réponse n’est pas encore envoyée.',
  'upload.status.allDone': 'Les {count} réponses sont envoyées.',
  'upload.status.someDone': '{complete} réponses envoyées sur {count}.',
  'upload.status.theOneWaitsForNetwork': 'Elle attend le réseau.',
  'upload.status.waitForNetwork': {
    one: 'Une attend le réseau.',
    many: '{count} de réponses attendent le réseau.',
    other: '{count} attendent le réseau.',
  },
  'upload.timeLeft.lessThanMinute': 'Moins d’une minute restante',
  'upload.timeLeft.minutes': {
    one: 'Environ {count} minute restante',
    many: 'Environ {count} de minutes restantes',
    other: 'Environ {count} minutes restantes',
  },
  'upload.timeLeft.hours': {
    one: 'Environ {count} heure restante',
    many: 'Environ {count} d’heures restantes',
    other: 'Environ {count} heures restantes',
  },
  'upload.mobileData': 'Vous utilisez les données mobiles\u00a0: encore environ {amount} à envoyer.',

  'finished.checking': 'Nous vérifions que chaque réponse est bien parvenue à l’employeur...',
  'finished.notAnswering':
    'Le service d’entretien ne répond pas pour le moment. Nous continuons à demander\u00a0; veuillez laisser l’application ouverte.',
  'finished.title': 'C’est terminé\u00a0!',
  'finished.thanks': 'Merci d’avoir participé à cet entretien vidéo. Nous vous recontacterons bientôt.',
  'finished.website':
    'Vous pouvez visiter notre site web pour en savoir plus sur nous, ou fermer l’application.',
  'home.deadline.startWas':
    'Cet entretien devait être commencé au plus tard le {date} à {time}. Pour toute question à ce sujet, écrivez à {mailbox}.',
  'home.deadline.dueWas':
    'Cet entretien devait être terminé au plus tard le {date} à {time}. Pour toute question à ce sujet, écrivez à {mailbox}.',
  'process.facts': 'Votre entretien en bref',
  'facts.questions': {
    one: 'L’entretien compte {count} question.',
    many: 'L’entretien compte {count} de questions.',
    other: 'L’entretien compte {count} questions.',
  },
  'facts.practice': 'Une question d’essai vient d’abord. Votre réponse n’est pas envoyée à l’employeur.',
  'facts.noPractice': 'Il n’y a pas de question d’essai\u00a0: chaque réponse compte.',
  'facts.takes.upTo': {
    one: 'Vous pouvez enregistrer chaque réponse une fois.',
    many: 'Vous pouvez enregistrer chaque réponse jusqu’à {count} de fois.',
    other: 'Vous pouvez enregistrer chaque réponse jusqu’à {count} fois.',
  },
  'facts.takes.once':
    'Vous pouvez enregistrer chaque réponse une seule fois\u00a0: il n’y a pas de nouvelle tentative.',
  'facts.takes.unlimited': 'Vous pouvez réenregistrer chaque réponse autant de fois que vous le souhaitez.',
  'facts.takes.vary':
    'Le nombre de nouvelles tentatives varie d’une question à l’autre\u00a0: le résumé avant chaque question vous l’indique.',
  'facts.startBy': 'Veuillez commencer l’entretien au plus tard le {date} à {time}.',
  'facts.completeBy': 'Veuillez terminer l’entretien au plus tard le {date} à {time}.',
  'questions.rule.answerCap':
    'Jusqu’à {time} pour répondre à la question, autant que l’espace libre de votre appareil le permet',
  'rightsNeeded.why.web':
    'Malheureusement, cette page ne peut pas enregistrer vos réponses à l’entretien sans l’autorisation d’utiliser la caméra et le micro.',
  'rightsNeeded.how.web':
    'Si vous souhaitez accorder les autorisations nécessaires, autorisez la caméra et le micro pour cette page dans les paramètres du site de votre navigateur, puis ouvrez à nouveau le lien de votre invitation à l’entretien.',
  'rightsNeeded.website.web':
    'Vous pouvez visiter notre site web pour en savoir plus sur nous, ou fermer cette page.',
  'testCameraRetry.advice.web':
    'Veuillez réessayer. Si le problème persiste, fermez cette page et suivez à nouveau le lien d’invitation de votre e-mail.',
  'seeYouSoon.close.web':
    'Vous pouvez fermer cette page en toute sécurité ou continuer avec votre dernière question.',
  'upload.wait.web':
    'Veuillez patienter jusqu’à l’envoi de vos réponses. Cela peut prendre quelques minutes\u00a0: gardez cette page ouverte jusqu’à l’affichage de l’écran «\u00a0C’est terminé\u00a0!\u00a0».',
  'upload.left.web':
    'Les enregistrements de cet entretien ont été supprimés de cet appareil. Vous pouvez maintenant fermer cette page.',
  'finished.notAnswering.web':
    'Le service d’entretien ne répond pas pour le moment. Nous continuons à demander\u00a0; veuillez garder cette page ouverte.',
  'finished.website.web':
    'Vous pouvez visiter notre site web pour en savoir plus sur nous, ou fermer cette page.',
};
