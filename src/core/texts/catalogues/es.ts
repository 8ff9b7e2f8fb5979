import type { Catalogue } from '../types';

/** Spanish (neutral, formal "usted"): the terms as docs/localization.md lists them. */
export const es: Catalogue = {
  'common.loading': 'Cargando',
  'common.ok': 'Aceptar',
  'common.error': 'Error',
  'common.info': 'Información',
  'common.continue': 'Continuar',
  'common.next': 'Siguiente',
  'common.back': 'Atrás',
  'common.yes': 'Sí',
  'common.no': 'No',
  'common.cancel': 'Cancelar',
  'common.finish': 'Finalizar',
  'common.tryAgain': 'Intentar de nuevo',
  'common.ohNo': '¡Oh, no!',
  'common.visitWebsite': 'Visitar el sitio web',
  'common.noGoingBack': 'Lo sentimos, no puede volver atrás.',

  'home.hello.title': '¡Hola!',
  'home.hello.about':
    'Esta aplicación es una herramienta para que los equipos de selección realicen entrevistas en video a distancia.',
  'home.hello.link':
    'Si ha recibido un correo electrónico que lo invita a comenzar una entrevista en video, siga el enlace de ese correo.',
  'home.welcome.title': 'Bienvenido',
  'home.welcome.greeting': 'Hola, {name}:',
  'home.welcome.initialising': 'Iniciando...',
  'home.logo': 'Logotipo de la empresa',
  'home.provider': 'Tarvolin es nuestro proveedor de tecnología.',
  'home.providerBadge': 'por Tarvolin',
  'home.shortfall.storage':
    'La navegación privada impide que esta página guarde sus respuestas. Abra el enlace en una ventana normal.',
  'home.shortfall.recorder':
    'Este navegador no puede grabar video. Abra el enlace en una versión actual de Chrome, Edge, Firefox o Safari.',
  'home.error.support': 'Algo salió mal. Póngase en contacto con el servicio de asistencia.',
  'home.error.offline': 'No se detectó conexión a internet. Conecte su teléfono a internet.',
  'home.error.noLogin': '¡No se proporcionaron datos de acceso!',
  'home.deadline.start': 'El plazo para la entrevista ha vencido.',
  'home.deadline.due': 'La fecha límite de la entrevista ha pasado',

  'process.title': 'El proceso',
  'process.line.setUp': 'Primero, configure su cámara y el sonido.',
  'process.line.practice':
    'Luego, practique respondiendo una pregunta de prueba sencilla para familiarizarse con el proceso.',
  'process.line.begin': 'Cuando esté listo, comience su entrevista en video.',
  'process.next': '¡Empezar!',

  'rights.title': 'Preparación',
  'rights.intro':
    'Para evitar contratiempos, comprobemos que todo funcione bien antes de comenzar la entrevista en video.',
  'rights.camera': 'Cámara',
  'rights.microphone': 'Micrófono',
  'rights.storage': 'Almacenamiento',
  'rights.status.granted': '{permission}: concedido',
  'rights.status.blocked': '{permission}: bloqueado',
  'rights.status.pending': '{permission}: aún no concedido',
  'rights.ask.camera.title': '«{app}» quiere acceder a la cámara',
  'rights.ask.camera.message':
    'La aplicación necesita acceso a la cámara para grabar sus respuestas a las preguntas de la entrevista.',
  'rights.ask.microphone.title': '«{app}» quiere acceder al micrófono',
  'rights.ask.microphone.message':
    'La aplicación necesita acceso al micrófono para grabar sus respuestas a las preguntas de la entrevista.',
  'rights.ask.storage.title': '«{app}» quiere acceder al almacenamiento del dispositivo',
  'rights.ask.storage.message':
    'La aplicación necesita acceso al almacenamiento del dispositivo para guardar temporalmente sus respuestas a las preguntas de la entrevista antes de subirlas.',

  'rightsNeeded.title': 'La entrevista no puede continuar',
  'rightsNeeded.why':
    'Lamentablemente, la aplicación no puede grabar sus respuestas a la entrevista sin permiso para usar la cámara, el micrófono y el almacenamiento.',
  'rightsNeeded.how':
    'Si desea conceder los permisos necesarios, cambie los permisos de la aplicación en la página de ajustes de su dispositivo. También puede desinstalar la aplicación y volver a instalarla. Al hacer clic en el enlace de su invitación a la entrevista, la aplicación se iniciará de nuevo y podrá conceder los permisos necesarios.',
  'rightsNeeded.website': 'Puede visitar nuestro sitio web para conocernos mejor o cerrar la aplicación.',

  'storage.before.short':
    'No hay suficiente espacio de almacenamiento disponible en su dispositivo para esta entrevista en video.',
  'storage.before.freeUp': 'Libere datos o aplicaciones innecesarios y vuelva a comprobarlo.',
  'storage.before.minimum': 'Se requiere un mínimo de {size}',
  'storage.before.used': 'Almacenamiento usado',
  'storage.before.available': '{size} disponibles',
  'storage.before.moreNeeded': 'faltan {size}',
  'storage.before.check': 'Comprobar de nuevo',
  'storage.after.ranOut': 'Parece que su dispositivo se quedó sin espacio de almacenamiento.',
  'storage.after.sorry':
    'Lo sentimos mucho. Calculamos el espacio de almacenamiento disponible, pero nos equivocamos o bien otra aplicación ocupó parte del espacio.',
  'storage.after.tryAgain':
    'Aun así, puede liberar espacio e intentarlo de nuevo. Tendrá la oportunidad de volver a responder la pregunta. Disculpe las molestias.',
  'storage.after.check': 'Comprobar de nuevo',

  'testCamera.spaceError': 'No se pudo comprobar el espacio libre de su dispositivo. Inténtelo de nuevo.',
  'testCamera.question': '¿Se ve a sí mismo?',
  'testCamera.saySomething': 'Diga algo: la barra debería moverse.',
  'testCamera.cannotHear': 'No lo oímos. Compruebe que su micrófono esté encendido y no silenciado.',
  'testCamera.withoutSound.title': '¿Continuar sin sonido?',
  'testCamera.withoutSound.message':
    'No hemos oído nada de su micrófono. Si continúa, sus respuestas podrían grabarse sin sonido.',
  'testCamera.cannotMeasure': 'Aquí no se puede medir el nivel del micrófono. Puede continuar.',

  'testCameraRetry.advice':
    'Inténtelo de nuevo y, si el problema continúa, cierre la aplicación y vuelva a seguir el enlace de invitación de su correo.',

  'tips.title': 'Algunos consejos',
  'tips.position': 'Consejo {number} de {total}',
  'tips.lights.title': 'Iluminación',
  'tips.lights.text':
    'Asegúrese de estar en una habitación bien iluminada. Evite tener luces intensas detrás de usted.',
  'tips.camera.title': 'Cámara',
  'tips.camera.text':
    'Coloque la cámara a la altura de los ojos y mire directamente a ella, como si hablara con el empleador.',
  'tips.internet.title': 'Internet',
  'tips.internet.text':
    'Asegúrese de tener una conexión a internet buena y estable en su dispositivo. Sus respuestas se subirán en segundo plano.',
  'tips.set.title': 'Entorno',
  'tips.set.text':
    'Lo mejor es una pared lisa detrás de usted; recuerde hablar alto y claro. Sobre todo, reduzca al mínimo el ruido de fondo.',
  'tips.storage.title': 'Espacio de almacenamiento',
  'tips.storage.text': 'Asegúrese de que no haya otras descargas en curso en segundo plano.',

  'duration.hours': { one: '{count} hora', many: '{count} de horas', other: '{count} horas' },
  'duration.minutes': { one: '{count} minuto', many: '{count} de minutos', other: '{count} minutos' },
  'duration.seconds': { one: '{count} segundo', many: '{count} de segundos', other: '{count} segundos' },

  'size.bytes': '{value} bytes',
  'size.kb': '{value} KB',
  'size.mb': '{value} MB',
  'size.gb': '{value} GB',

  'questions.testQuestion': 'Pregunta de prueba',
  'questions.title': 'Pregunta {number} de {total}',
  'questions.youHave': 'Usted tiene...',
  'questions.rule.readTime': '{time} para leer la pregunta',
  'questions.rule.readUnlimited': 'Tiempo ilimitado para leer la pregunta',
  'questions.rule.answerTime': '{time} para responder la pregunta',
  'questions.rule.answerUnlimited': 'Tiempo ilimitado para responder la pregunta',
  'questions.rule.retakes': {
    one: '{count} nuevo intento',
    many: '{count} de nuevos intentos',
    other: '{count} nuevos intentos',
  },
  'questions.rule.noRetakes': 'Sin nuevos intentos',
  'questions.rule.unlimitedRetakes': 'Nuevos intentos ilimitados',
  'questions.ready': 'Listo para empezar',
  'questions.saveLater': 'Guardar y completar más tarde',
  'questions.error': 'Se produjo un error. Inténtelo de nuevo más tarde.',
  'questions.offline': 'Se perdió la conexión a internet.',
  'questions.offlineRetry': 'La pregunta aparecerá en cuanto su teléfono vuelva a estar en línea.',
  'questions.serviceDown': 'El servicio de entrevistas no responde en este momento.',
  'questions.serviceRetry':
    'Su teléfono está en línea. Seguiremos intentándolo y la pregunta aparecerá en cuanto el servicio responda.',

  'interviewInfo.title': 'Todo va bien',
  'interviewInfo.count': {
    one: 'Habrá {count} pregunta',
    many: 'Habrá {count} de preguntas',
    other: 'Habrá {count} preguntas',
  },
  'interviewInfo.readTime':
    'Tendrá un tiempo determinado para leer cada pregunta o todo el tiempo que necesite',
  'interviewInfo.answerTime': 'Tendrá un tiempo limitado para responder',
  'interviewInfo.chances': 'Tendrá una sola oportunidad o varias para dar una respuesta',
  'interviewInfo.summary': 'Antes de cada pregunta verá un resumen de lo que le espera',
  'interviewInfo.start': 'Ver la primera pregunta',

  'recording.takeMissing':
    'Ya se usaron todos los intentos de esta pregunta y el último no está en este dispositivo: se grabó en otro dispositivo o se eliminó de este, por lo que no se puede reproducir aquí.',
  'recording.takeStands':
    'Su último intento se envió y queda como su respuesta. Puede continuar con la entrevista.',
  'recording.stopFirst': 'Primero debe detener la grabación.',
  'recording.recording': 'Grabando',
  'recording.notRecording': 'Sin grabar',
  'recording.start': 'Iniciar grabación',
  'recording.stop': 'Detener grabación',
  'recording.retakes.none': 'Sin nuevos intentos',
  'recording.retakes.left': {
    one: 'Queda {count} nuevo intento',
    many: 'Quedan {count} de nuevos intentos',
    other: 'Quedan {count} nuevos intentos',
  },
  'recording.retakes.noneLeft': 'No quedan nuevos intentos',
  'recording.retakes.unlimited': 'Nuevos intentos ilimitados',
  'recording.hideVideo': 'Ocultar mi video',
  'recording.showVideo': 'Mostrar mi video',
  'recording.hideVideo.hint': 'Cubre su imagen; la cámara sigue grabando',
  'recording.showVideo.hint': 'Vuelve a mostrar su imagen',
  'recording.videoHidden': 'Su video está oculto. La cámara sigue grabando su respuesta.',
  'recording.announce.read': 'Quedan {time} para leer la pregunta',
  'recording.announce.answer': 'Quedan {time} para responder la pregunta',
  'recording.announce.readEnding': {
    one: 'La grabación empieza en {count} segundo',
    many: 'La grabación empieza en {count} de segundos',
    other: 'La grabación empieza en {count} segundos',
  },
  'recording.startsIn': 'La grabación empieza en {seconds}',
  'recording.level': 'Micrófono',
  'recording.announce.started': 'Grabación iniciada',
  'recording.announce.stopped': 'Grabación detenida',
  'recording.screen': '{question} · Grabación',
  'recording.cameraError':
    'No se pudo iniciar la cámara. Cierre cualquier otra aplicación que la esté usando, salga de esta pantalla y vuelva, o abra de nuevo su enlace de invitación.',
  'recording.cameraUnknown': 'error desconocido de la cámara',
  'recording.cutOff':
    'Su grabación se detuvo cuando la aplicación salió de la pantalla, por lo que no se guardó y no consumió ningún intento. Vuelva a grabar su respuesta.',
  'recording.storageFull':
    'Su dispositivo se quedó sin espacio de almacenamiento y no se pudo grabar la respuesta. Libere espacio (por ejemplo, eliminando videos o aplicaciones que ya no necesite) y vuelva a grabar su respuesta.',
  'recording.emptyTake': 'No se grabó nada para esta respuesta. Vuelva a grabar su respuesta.',
  'recording.saveFailed': 'No se pudo guardar la grabación. Vuelva a grabar.',
  'recording.cameraFailed': 'La cámara no funciona correctamente',
  'recording.fileGone': 'El archivo de video ya no está disponible',
  'recording.noAnswer': 'No se pudo enviar la respuesta. Compruebe la conexión y vuelva a grabar.',
  'recording.refused': 'No se pudo guardar la respuesta. Vuelva a grabar.',
  'recording.serviceFailed':
    'El servicio de entrevistas no pudo recibir su respuesta en este momento. Espere un momento y vuelva a grabarla.',

  'service.closed': 'La entrevista se ha cerrado.',
  'service.deadline': 'El plazo para la entrevista ha vencido.',
  'service.due': 'La fecha límite de la entrevista ha pasado',
  'service.takesUsed': 'Ya se usaron todos los intentos de esta pregunta.',

  'playback.title': 'Reproducción',
  'playback.screen': '{question} · Reproducción',
  'playback.play': 'Reproducir',
  'playback.pause': 'Pausa',
  'playback.rerecord': 'Volver a grabar',
  'playback.position': 'Posición en la grabación',
  'playback.positionValue': '{current} de {total}',
  'playback.confirm.title': '¿Seguro que desea volver a grabar su respuesta?',
  'playback.confirm.message': 'La respuesta que acaba de dar se perderá.',

  'seeYouSoon.title': 'Hasta pronto...',
  'seeYouSoon.saved':
    'Su progreso en Tarvolin se ha guardado y le hemos enviado un correo electrónico con un enlace para continuar esta solicitud. Para continuar con el proceso, haga clic en el botón de abajo o en el enlace de su correo.',
  'seeYouSoon.junk':
    'Es posible que el correo llegue a su carpeta de correo no deseado; le sugerimos añadir {mailbox} a su lista de remitentes seguros.',
  'seeYouSoon.close': 'Ya puede cerrar la aplicación con seguridad o continuar con su última pregunta.',

  'upload.title': 'Subiendo',
  'upload.wait':
    'Espere hasta que se suban sus respuestas. Esto puede tardar unos minutos, así que deje la aplicación abierta hasta que aparezca la pantalla «¡Todo listo!».',
  'upload.background': 'Las respuestas se suben en segundo plano. {wait}',
  'upload.diskFull':
    'Las respuestas se suben en segundo plano, pero no queda suficiente espacio en su dispositivo para poner más respuestas en cola. {wait}',
  'upload.answer': 'Respuesta {number}',
  'upload.answers': 'Sus respuestas',
  'upload.list.comma': '{first}, {next}',
  'upload.list.and': '{first} y {last}',
  'upload.closed': {
    one: 'El empleador cerró esta entrevista, por lo que ya no se pueden enviar más respuestas. {answers} no se entregó. Si tiene preguntas sobre su entrevista, escriba a {mailbox}.',
    many: 'El empleador cerró esta entrevista, por lo que ya no se pueden enviar más respuestas. {answers} no se entregaron. Si tiene preguntas sobre su entrevista, escriba a {mailbox}.',
    other:
      'El empleador cerró esta entrevista, por lo que ya no se pueden enviar más respuestas. {answers} no se entregaron. Si tiene preguntas sobre su entrevista, escriba a {mailbox}.',
  },
  'upload.closed.title': 'Entrevista cerrada',
  'upload.left':
    'Las grabaciones de esta entrevista se eliminaron de este dispositivo. Ya puede cerrar la aplicación.',
  'upload.leave': 'Salir de la entrevista',
  'upload.missing':
    'Algunas respuestas no están en este dispositivo y aún no nos han llegado. Siguen en el dispositivo en el que se grabaron: elija «Guardar y completar más tarde» y abra allí la entrevista para subirlas, o finalice la entrevista sin ellas.',
  'upload.saveLater': 'Guardar y completar más tarde',
  'upload.finishWithout': 'Finalizar sin ellas',
  'upload.finishWithout.title': '¿Finalizar sin estas respuestas?',
  'upload.finishWithout.message': {
    one: '{answers} no está en este dispositivo y no formará parte de su entrevista. Aún puede enviarse desde el dispositivo en el que se grabó si elige «Guardar y completar más tarde».',
    many: '{answers} no están en este dispositivo y no formarán parte de su entrevista. Aún pueden enviarse desde el dispositivo en el que se grabaron si elige «Guardar y completar más tarde».',
    other:
      '{answers} no están en este dispositivo y no formarán parte de su entrevista. Aún pueden enviarse desde el dispositivo en el que se grabaron si elige «Guardar y completar más tarde».',
  },
  'upload.note.notRecorded': '(aún sin grabar)',
  'upload.note.missing': '(no está en este dispositivo)',
  'upload.note.closed': '(no entregada)',
  'upload.note.waitingNetwork': '(esperando la red)',
  'upload.note.retrying': '(se reintentará pronto)',
  'upload.note.confirming': '(confirmando)',
  'upload.note.queued': '(en espera de subida)',
  'upload.otherTab': 'Otra pestaña está enviando esta respuesta.',
  'upload.keepAppOpen':
    'Mantenga esta aplicación abierta hasta que se suban sus respuestas. Si sale de ella o bloquea el teléfono, el teléfono puede pausar la subida hasta que vuelva.',
  'upload.status.oneDone': 'Su respuesta está subida.',
  'upload.status.oneWaiting': 'Su respuesta aún no está subida.',
  'upload.status.allDone': 'Las {count} respuestas están subidas.',
  'upload.status.someDone': '{complete} de {count} respuestas subidas.',
  'upload.status.theOneWaitsForNetwork': 'Está esperando la red.',
  'upload.status.waitForNetwork': {
    one: 'Una está esperando la red.',
    many: '{count} de respuestas están esperando la red.',
    other: '{count} están esperando la red.',
  },
  'upload.timeLeft.lessThanMinute': 'Queda menos de un minuto',
  'upload.timeLeft.minutes': {
    one: 'Queda alrededor de {count} minuto',
    many: 'Quedan alrededor de {count} de minutos',
    other: 'Quedan alrededor de {count} minutos',
  },
  'upload.timeLeft.hours': {
    one: 'Queda alrededor de {count} hora',
    many: 'Quedan alrededor de {count} de horas',
    other: 'Quedan alrededor de {count} horas',
  },
  'upload.mobileData': 'Está usando datos móviles: faltan unos {amount}.',

  'finished.checking': 'Comprobando que todas las respuestas hayan llegado al empleador...',
  'finished.notAnswering':
    'El servicio de entrevistas no responde en este momento. Seguiremos intentándolo; mantenga la aplicación abierta.',
  'finished.title': '¡Todo listo!',
  'finished.thanks':
    'Gracias por participar en esta entrevista en video. Nos pondremos en contacto con usted pronto.',
  'finished.website': 'Puede visitar nuestro sitio web para conocernos mejor o cerrar la aplicación.',
  'home.deadline.startWas':
    'Esta entrevista debía comenzarse antes del {date} a las {time}. Si tiene preguntas al respecto, escriba a {mailbox}.',
  'home.deadline.dueWas':
    'Esta entrevista debía completarse antes del {date} a las {time}. Si tiene preguntas al respecto, escriba a {mailbox}.',
  'process.facts': 'Sobre su entrevista',
  'facts.questions': {
    one: 'La entrevista tiene {count} pregunta.',
    many: 'La entrevista tiene {count} de preguntas.',
    other: 'La entrevista tiene {count} preguntas.',
  },
  'facts.practice': 'Primero viene una pregunta de prueba. Su respuesta no se envía al empleador.',
  'facts.noPractice': 'No hay pregunta de prueba: cada respuesta cuenta.',
  'facts.takes.upTo': {
    one: 'Puede grabar cada respuesta una vez.',
    many: 'Puede grabar cada respuesta hasta {count} de veces.',
    other: 'Puede grabar cada respuesta hasta {count} veces.',
  },
  'facts.takes.once': 'Puede grabar cada respuesta una sola vez: no hay nuevos intentos.',
  'facts.takes.unlimited': 'Puede volver a grabar cada respuesta tantas veces como quiera.',
  'facts.takes.vary':
    'El número de nuevos intentos cambia de una pregunta a otra: el resumen antes de cada pregunta se lo indica.',
  'facts.startBy': 'Comience la entrevista antes del {date} a las {time}.',
  'facts.completeBy': 'Complete la entrevista antes del {date} a las {time}.',
  'questions.rule.answerCap':
    'Hasta {time} para responder la pregunta, lo que permita el espacio libre de su dispositivo',
  'rightsNeeded.why.web':
    'Lamentablemente, esta página no puede grabar sus respuestas a la entrevista sin permiso para usar la cámara y el micrófono.',
  'rightsNeeded.how.web':
    'Si desea conceder los permisos necesarios, permita la cámara y el micrófono para esta página en la configuración del sitio de su navegador y vuelva a abrir el enlace de su invitación a la entrevista.',
  'rightsNeeded.website.web': 'Puede visitar nuestro sitio web para conocernos mejor o cerrar esta página.',
  'testCameraRetry.advice.web':
    'Inténtelo de nuevo y, si el problema continúa, cierre esta página y vuelva a seguir el enlace de invitación de su correo.',
  'seeYouSoon.close.web': 'Ya puede cerrar esta página con seguridad o continuar con su última pregunta.',
  'upload.wait.web':
    'Espere hasta que se suban sus respuestas. Esto puede tardar unos minutos, así que mantenga esta página abierta hasta que aparezca la pantalla «¡Todo listo!».',
  'upload.left.web':
    'Las grabaciones de esta entrevista se eliminaron de este dispositivo. Ya puede cerrar esta página.',
  'finished.notAnswering.web':
    'El servicio de entrevistas no responde en este momento. Seguiremos intentándolo; mantenga esta página abierta.',
  'finished.website.web': 'Puede visitar nuestro sitio web para conocernos mejor o cerrar esta página.',
};
