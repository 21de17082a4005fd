/** Entries of fixed option lists, built in memory and never stored. */
export interface ZoneModel {
  id?: number;
  title?: string;
}
export type RemoteModel = ZoneModel;
export interface CallPriorityModel {
  id: number;
  title: string;
}

function optionFromJson(json: Record<string, unknown>): ZoneModel {
  return {
    id: typeof json.id === 'number' ? json.id : undefined,
    title: typeof json.title === 'string' ? json.title : undefined,
  };
}

export const ZoneModel = { fromJson: optionFromJson };
export const RemoteModel = { fromJson: optionFromJson };
