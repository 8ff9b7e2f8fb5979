/**
 * Every text a candidate sees or hears, in English: the source the other languages translate. A key
 * is `<where>.<what>`; `{name}` is a placeholder filled by `t`; a text with plural forms holds one
 * per CLDR category English uses and is chosen by its `count`. Log lines and reports stay out.
 */
export const en = {
  'common.loading': 'Loading',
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
  'home.shortfall.storage':
    'Private browsing keeps this page from saving your answers. Open the link in a normal window.',
  'home.shortfall.recorder':
    'This browser cannot record video. Open the link in a current Chrome, Edge, Firefox or Safari.',
  'home.error.support': 'Something went wrong, please contact support.',
  'home.error.offline': 'No internet connection detected. Please connect your phone to the internet.',
  'home.error.noLogin': 'No login information was provided!',
  'home.deadline.start': 'The interview deadline has passed.',
  'home.deadline.due': 'The due date for the interview has passed',

  'process.title': 'The Process',
  'process.line.setUp': 'First, set up your camera and sound.',
  'process.line.practice':
    'Then, practice by answering a simple test question to get a feel for the process.',
  'process.line.begin': 'When you are ready, begin your video interview.',
  'process.next': 'Get Started!',

  'rights.title': 'Set Things Up',
  'rights.intro':
    "To avoid any hiccups, let 's test if everything works nicely before we start the video interview.",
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
  'rightsNeeded.website': 'You can visit our website to get to know more about us or close the app.',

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
  'testCamera.cannotMeasure': 'The microphone level cannot be measured here. You can go on.',

  'testCameraRetry.advice':
    'Please try again and if the problem persists, you may want to close the application and follow the invite link from your email once more.',

  'tips.title': 'A Few Tips',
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
} as const;
