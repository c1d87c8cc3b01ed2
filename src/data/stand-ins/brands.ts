// Stand-in: the registry member `brands`; nothing reads it yet.
export class Brands {}
