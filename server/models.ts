// The server walks the models of the shared table.
export { model, models, propertyOf, relationOf } from '../model/table.ts';
export type { AccessKind, ModelDef, OwnerRule, PropertyDef, PropertyType, RelationDef, TableModelName as ModelName } from '../model/table.ts';
