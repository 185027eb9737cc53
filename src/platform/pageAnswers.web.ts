// The browser preview's panel lists each answer the site's page got, under what the phone did.
import { tellPanel } from './preview/previewPanel';

export function noteAnswerGiven(line: string): void {
  tellPanel({ kind: 'pageAnswer', line });
}
