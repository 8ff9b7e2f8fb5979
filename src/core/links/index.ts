export { linkLanguage, linkParts, linkValues } from './parseLink';
