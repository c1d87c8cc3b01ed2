// Stand-in: the registry member `treatments`; nothing reads it yet.
export class Treatments {}
