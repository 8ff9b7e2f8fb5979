/**
 * Every text a candidate sees or hears, in English: the source the other languages translate. A key
 * is `<where>.<what>`; `{name}` is a placeholder filled by `t`; a text with plural forms holds one
 * per CLDR category English uses and is chosen by its `count`. Log lines and reports stay out.
 */
export const en = {
  'common.loading': 'Loading',
  'common.ok': 'OK',
  'common.error': 'Error',
  'common.info': 'Info',
  'common.continue': 'Continue',
  'common.next': 'Next',
  'common.back': 'Back',
  'common.yes': 'Yes',
  'common.no': 'No',
  'common.cancel': 'Cancel',
  'common.finish': 'Finish',
  'common.tryAgain': 'Try Again',
  'common.ohNo': 'Oh, No!',
  'common.visitWebsite': 'Visit Website',
  'common.noGoingBack': 'Sorry, you can not go back.',

  'home.hello.title': 'Hello!',
  'home.hello.about':
    'This application is a tool for recruitment teams to remotely conduct video interviews.',
  'home.hello.link':
    'If you have received an email inviting you to start a video interview, please follow the link in the email.',
  'home.welcome.title': 'Welcome',
  'home.welcome.greeting': 'Hello {name},',
  'home.welcome.initialising': 'Initialising...',
  'home.logo': 'Company logo',
  'home.provider': 'Tarvolin is our technology provider.',
  'home.providerBadge': 'by Tarvolin',
  'home.shortfall.storage':
    'Private browsing keeps this page from saving your answers. Open the link in a normal window.',
  'home.shortfall.recorder':
    'This browser cannot record video. Open the link in a current Chrome, Edge, Firefox or Safari.',
  'home.error.support': 'Something went wrong, please contact support.',
  'home.error.offline': 'No internet connection detected. Please connect your phone to the internet.',
  'home.error.noLogin': 'No login information was provided!',
  'home.deadline.start': 'The interview deadline has passed.',
  'home.deadline.due': 'The due date for the interview has passed',
  'home.deadline.startWas':
    'This interview had to be started by {date} at {time}. If you have questions about it, please write to {mailbox}.',
  'home.deadline.dueWas':
    'This interview had to be completed by {date} at {time}. If you have questions about it, please write to {mailbox}.',

  'process.title': 'The Process',
  'process.line.setUp': 'First, set up your camera and sound.',
  'process.line.practice':
    'Then, practice by answering a simple test question to get a feel for the process.',
  'process.line.begin': 'When you are ready, begin your video interview.',
  'process.next': 'Get Started!',
  'process.facts': 'About your interview',

  'facts.questions': {
    one: 'The interview has {count} question.',
    other: 'The interview has {count} questions.',
  },
  'facts.practice': 'A practice question comes first. Its answer is not sent to the employer.',
  'facts.noPractice': 'There is no practice question: every answer counts.',
  'facts.takes.upTo': {
    one: 'You can record each answer once.',
    other: 'You can record each answer up to {count} times.',
  },
  'facts.takes.once': 'You can record each answer once: there are no retakes.',
  'facts.takes.unlimited': 'You can record each answer again as often as you like.',
  'facts.takes.vary':
    'The number of retakes differs from question to question: the briefing before each question tells you.',
  'facts.startBy': 'Please start the interview by {date} at {time}.',
  'facts.completeBy': 'Please complete the interview by {date} at {time}.',

  'rights.title': 'Set Things Up',
  'rights.intro':
    "To avoid any hiccups, let's test if everything works nicely before we start the video interview.",
  'rights.camera': 'Camera',
  'rights.microphone': 'Microphone',
  'rights.storage': 'Storage',
  'rights.status.granted': '{permission}: granted',
  'rights.status.blocked': '{permission}: blocked',
  'rights.status.pending': '{permission}: not granted yet',
  'rights.ask.camera.title': '"{app}" would like to access the camera',
  'rights.ask.camera.message':
    'The app needs access to the camera so that it can record your responses to the interview questions.',
  'rights.ask.microphone.title': '"{app}" would like to access the microphone',
  'rights.ask.microphone.message':
    'The app needs access to the microphone so that it can record your responses to the interview questions.',
  'rights.ask.storage.title': '"{app}" would like to access the device\'s storage',
  'rights.ask.storage.message':
    "The app needs access to the device's storage so that it can temporarily store your responses to the interview questions before uploading them.",

  'rightsNeeded.title': "Interview Can't Proceed",
  'rightsNeeded.why':
    'Unfortunately, the app cannot record your responses to the interview without permission to use the camera, microphone and storage.',
  'rightsNeeded.how':
    "If you wish to grant the needed permissions please change the app's permissions within your device's settings page. Alternatively, uninstall the app and then re-install. Clicking on your interview invitation link will start the app again and you can grant the needed permissions.",
  'rightsNeeded.why.web':
    'Unfortunately, this page cannot record your responses to the interview without permission to use the camera and microphone.',
  'rightsNeeded.how.web':
    "If you wish to grant the needed permissions, allow the camera and microphone for this page in your browser's site settings, then open your interview invitation link again.",
  'rightsNeeded.website': 'You can visit our website to get to know more about us or close the app.',
  'rightsNeeded.website.web': 'You can visit our website to get to know more about us or close this page.',

  'storage.before.short':
    "There isn't enough storage space available on your device which is required for this video interview.",
  'storage.before.freeUp': 'Free up some unnecessary data or apps and check again.',
  'storage.before.minimum': 'Minimum of {size} is required',
  'storage.before.used': 'Storage used',
  'storage.before.available': '{size} available',
  'storage.before.moreNeeded': '{size} more needed',
  'storage.before.check': 'Check again',
  'storage.after.ranOut': 'It seems like we ran out of storage space on your device.',
  'storage.after.sorry':
    'We are very sorry about this. We estimated the storage space available, but we either got it wrong or some of the space has been taken up by another application.',
  'storage.after.tryAgain':
    'But, you can free up some space and try again. You have the chance to answer the question again. We apologise for the inconvenience.',
  'storage.after.check': 'Check Again',

  'testCamera.spaceError': 'The free storage space of your device could not be checked. Please try again.',
  'testCamera.question': 'Can you see yourself?',
  'testCamera.saySomething': 'Say something: the bar should move.',
  'testCamera.cannotHear': "We can't hear you. Check that your microphone is on and not muted.",
  'testCamera.withoutSound.title': 'Continue without sound?',
  'testCamera.withoutSound.message':
    'We have not heard anything from your microphone. If you go on, your answers may be recorded without sound.',
  'testCamera.cannotMeasure': 'The microphone level cannot be measured here. You can go on.',

  'testCameraRetry.advice':
    'Please try again and if the problem persists, you may want to close the application and follow the invite link from your email once more.',
  'testCameraRetry.advice.web':
    'Please try again and if the problem persists, you may want to close this page and follow the invite link from your email once more.',

  'tips.title': 'A Few Tips',
  'tips.position': 'Tip {number} of {total}',
  'tips.lights.title': 'Lights',
  'tips.lights.text': 'Ensure that you are in a well lit room. Avoid having any bright lights behind you.',
  'tips.camera.title': 'Camera',
  'tips.camera.text':
    'Have the camera at eye level, and look directly at the camera as if you’re talking to the employer.',
  'tips.internet.title': 'Internet',
  'tips.internet.text':
    'Ensure you have a stable and good Internet connection on your device. Your answers will be uploaded in the background.',
  'tips.set.title': 'Set',
  'tips.set.text':
    'A plain wall behind you is the best, and remember to speak loudly and clearly. Most importantly, keep background noise to a minimum.',
  'tips.storage.title': 'Storage Space',
  'tips.storage.text': 'Ensure you don’t have any other downloads happening in the background.',

  'duration.hours': { one: '{count} hour', other: '{count} hours' },
  'duration.minutes': { one: '{count} minute', other: '{count} minutes' },
  'duration.seconds': { one: '{count} second', other: '{count} seconds' },

  'size.bytes': '{value} Bytes',
  'size.kb': '{value} KB',
  'size.mb': '{value} MB',
  'size.gb': '{value} GB',

  'questions.testQuestion': 'Test Question',
  'questions.title': 'Question {number} of {total}',
  'questions.youHave': 'You have...',
  'questions.rule.readTime': '{time} to read the question',
  'questions.rule.readUnlimited': 'Unlimited time to read the question',
  'questions.rule.answerTime': '{time} to answer the question',
  'questions.rule.answerUnlimited': 'Unlimited time to answer the question',
  'questions.rule.answerCap':
    'Up to {time} to answer the question, as much as the free space on your device allows',
  'questions.rule.retakes': { one: '{count} retake', other: '{count} retakes' },
  'questions.rule.noRetakes': 'No retakes available',
  'questions.rule.unlimitedRetakes': 'Unlimited retakes',
  'questions.ready': 'Ready To Start',
  'questions.saveLater': 'Save and complete later',
  'questions.error': 'An error occurred. Please try again later.',
  'questions.offline': 'The connection to the internet was lost.',
  'questions.offlineRetry': 'The question will show as soon as your phone is back online.',
  'questions.serviceDown': 'The interview service is not answering at the moment.',
  'questions.serviceRetry':
    'Your phone is online. We will keep asking, and the question will show as soon as the service answers.',

  'interviewInfo.title': 'So Far So Good',
  'interviewInfo.count': {
    zero: 'There will be {count} question',
    one: 'There will be {count} question',
    other: 'There will be {count} questions',
  },
  'interviewInfo.readTime':
    'You either have a certain amount of time to read each question or as much time as you need',
  'interviewInfo.answerTime': 'You will have a limited time to answer',
  'interviewInfo.chances': 'You have either only one or several chances to provide an answer',
  'interviewInfo.summary': 'Before each question, you will see a summary of what to expect',
  'interviewInfo.start': 'Show First Question',

  'recording.takeMissing':
    'Every take of this question has been used, and the last one is not on this device: it was recorded on another device or has been removed from this one, so it cannot be played here.',
  'recording.takeStands':
    'Your last take was submitted and stands as your answer. You can go on with the interview.',
  'recording.stopFirst': 'You have to stop recording first.',
  'recording.recording': 'Recording',
  'recording.notRecording': 'Not recording',
  'recording.start': 'Start recording',
  'recording.stop': 'Stop recording',
  'recording.retakes.none': 'No retakes',
  'recording.retakes.left': { one: '{count} retake left', other: '{count} retakes left' },
  'recording.retakes.noneLeft': 'No retakes left',
  'recording.retakes.unlimited': 'Unlimited retakes',
  'recording.hideVideo': 'Hide my video',
  'recording.showVideo': 'Show my video',
  'recording.hideVideo.hint': 'Covers your picture; the camera goes on recording',
  'recording.showVideo.hint': 'Shows your picture again',
  'recording.videoHidden': 'Your video is hidden. The camera still records your answer.',
  'recording.announce.read': '{time} left to read the question',
  'recording.announce.answer': '{time} left to answer the question',
  'recording.announce.readEnding': {
    one: 'Recording starts in {count} second',
    other: 'Recording starts in {count} seconds',
  },
  'recording.startsIn': 'Recording starts in {seconds}',
  'recording.level': 'Microphone',
  'recording.announce.started': 'Recording started',
  'recording.announce.stopped': 'Recording stopped',
  'recording.screen': '{question} · Recording',
  'playback.screen': '{question} · Playback',
  'recording.cameraError':
    'The camera could not be started. Close any other app that is using the camera, then leave this screen and come back, or open your invitation link again.',
  'recording.cameraUnknown': 'unknown camera error',
  'recording.cutOff':
    'Your recording stopped when the app left the screen, so it has not been kept and has not used up a take. Please record your answer again.',
  'recording.storageFull':
    'Your device has run out of storage space, so the answer could not be recorded. Please free up some space (for example by deleting videos or apps you no longer need), then record your answer again.',
  'recording.emptyTake': 'Nothing was recorded for this answer. Please record your answer again.',
  'recording.saveFailed': 'The recording could not be saved. Please record again.',
  'recording.cameraFailed': 'Camera not working properly',
  'recording.fileGone': 'The video file is no longer available',
  'recording.noAnswer': 'The answer could not be sent. Please check the connection and record again.',
  'recording.refused': 'The answer could not be stored. Please record again.',
  'recording.serviceFailed':
    'The interview service could not take your answer just now. Please wait a moment and record it again.',

  'service.closed': 'The interview has been closed.',
  'service.deadline': 'The interview deadline has passed.',
  'service.due': 'The due date for the interview has passed',
  'service.takesUsed': 'All takes for this question have been used.',

  'playback.title': 'Playback',
  'playback.play': 'Play',
  'playback.pause': 'Pause',
  'playback.rerecord': 'Re-record',
  'playback.position': 'Position in the recording',
  'playback.positionValue': '{current} of {total}',
  'playback.confirm.title': 'Are you sure you would like to re-record your answer?',
  'playback.confirm.message': 'The answer you just provided will be lost.',

  'seeYouSoon.title': 'See you soon...',
  'seeYouSoon.saved':
    'Your Tarvolin progress so far has been saved and we have sent an email containing a link to continue this application. To continue with the application process, click the button below or click on the link in your email.',
  'seeYouSoon.junk':
    'The email may drop into your junk mail folder, so we suggest adding {mailbox} to your safe senders list.',
  'seeYouSoon.close': 'You may safely close the app now or continue with your last question.',
  'seeYouSoon.close.web': 'You may safely close this page now or continue with your last question.',

  'upload.title': 'Uploading',
  'upload.wait':
    'Please wait until your answers are uploaded. This can take a few minutes so please allow the app to continue running until the "All Done" screen is shown.',
  'upload.wait.web':
    'Please wait until your answers are uploaded. This can take a few minutes so please keep this page open until the "All Done" screen is shown.',
  'upload.background': 'Uploading answers happens in the background. {wait}',
  'upload.diskFull':
    'Uploading answers happens in the background, but there is not enough disk space left on your device to queue up more answers. {wait}',
  'upload.answer': 'Answer {number}',
  'upload.answers': 'Your answers',
  'upload.list.comma': '{first}, {next}',
  'upload.list.and': '{first} and {last}',
  'upload.closed': {
    one: 'The employer has closed this interview, so no more answers can be sent. {answers} was not delivered. If you have questions about your interview, please write to {mailbox}.',
    other:
      'The employer has closed this interview, so no more answers can be sent. {answers} were not delivered. If you have questions about your interview, please write to {mailbox}.',
  },
  'upload.closed.title': 'Interview closed',
  'upload.left':
    'The recordings of this interview have been removed from this device. You can close the app now.',
  'upload.left.web':
    'The recordings of this interview have been removed from this device. You can close this page now.',
  'upload.leave': 'Leave the interview',
  'upload.missing':
    'Some answers are not on this device and have not reached us yet. They are still on the device on which they were recorded: choose "Save and complete later" and open the interview there to upload them, or finish the interview without them.',
  'upload.saveLater': 'Save and complete later',
  'upload.finishWithout': 'Finish without them',
  'upload.finishWithout.title': 'Finish without these answers?',
  'upload.finishWithout.message': {
    one: '{answers} is not on this device and will not be part of your interview. They can still be sent from the device on which they were recorded if you choose "Save and complete later" instead.',
    other:
      '{answers} are not on this device and will not be part of your interview. They can still be sent from the device on which they were recorded if you choose "Save and complete later" instead.',
  },
  'upload.note.notRecorded': '(not yet recorded)',
  'upload.note.missing': '(not on this device)',
  'upload.note.closed': '(not delivered)',
  'upload.note.waitingNetwork': '(waiting for the network)',
  'upload.note.retrying': '(retrying soon)',
  'upload.note.confirming': '(confirming)',
  'upload.note.queued': '(waiting to upload)',
  'upload.otherTab': 'Another tab is sending this answer.',
  'upload.keepAppOpen':
    'Please keep this app open until your answers are uploaded. If you leave it or lock your phone, the phone may pause the upload until you come back.',
  'upload.status.oneDone': 'Your answer is uploaded.',
  'upload.status.oneWaiting': 'Your answer is not uploaded yet.',
  'upload.status.allDone': 'All {count} answers are uploaded.',
  'upload.status.someDone': '{complete} of {count} answers uploaded.',
  'upload.status.theOneWaitsForNetwork': 'It is waiting for the network.',
  'upload.status.waitForNetwork': {
    one: 'One is waiting for the network.',
    other: '{count} are waiting for the network.',
  },
  'upload.timeLeft.lessThanMinute': 'Less than a minute left',
  'upload.timeLeft.minutes': { one: 'About {count} minute left', other: 'About {count} minutes left' },
  'upload.timeLeft.hours': { one: 'About {count} hour left', other: 'About {count} hours left' },
  'upload.mobileData': "You're on mobile data: about {amount} to go.",

  'finished.checking': 'Making sure that every answer has reached the employer...',
  'finished.notAnswering':
    'The interview service is not answering at the moment. We will keep asking; please keep the app open.',
  'finished.notAnswering.web':
    'The interview service is not answering at the moment. We will keep asking; please keep this page open.',
  'finished.title': 'All Done!',
  'finished.thanks':
    'Thank you for participating in this video interview. We will be in touch with you soon.',
  'finished.website': 'You can visit our website to get to know more about us or close the app.',
  'finished.website.web': 'You can visit our website to get to know more about us or close this page.',
} as const;
