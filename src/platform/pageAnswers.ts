/** On a phone the answers the site's pages get are theirs alone: nothing else keeps them. */
export function noteAnswerGiven(_line: string): void {}
