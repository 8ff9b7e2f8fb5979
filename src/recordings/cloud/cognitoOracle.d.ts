// The reference SRP client used only by the cross-check test; it ships no type declarations.
declare module 'amazon-cognito-identity-js/lib/AuthenticationHelper';
declare module 'amazon-cognito-identity-js/lib/BigInteger';
