export { linkParts, linkValues } from './parseLink';
