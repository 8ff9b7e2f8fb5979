// The screens after Home, in one module so that the web export makes one chunk of them: with a
// chunk for each folder, the modules both use (the microphone level, kit parts) would go into the
// start bundle instead.
export * as onboarding from '../screens/onboarding';
export * as questions from '../screens/questions';
