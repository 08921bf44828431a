// Plain one-colour pictures for the demo store, as the text after "data:".

export const PICTURE = (colour: string) =>
  'image/svg+xml;base64,' +
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="${colour}"/></svg>`,
  ).toString('base64');
