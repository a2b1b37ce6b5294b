// Placeholder records until the answer decoding lands; names and files are final.
export class Language {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}
}

export class PassMapObject {}

export class ProductInformation {}
