// The shared utility module. Each group of helpers lives in a module of its own.
import { formToJSON, getDateAsObject, getDateObjAsString, isInt } from './common/records';
import { getColsSql, getGroupSql, getLimitSql, getSortSql, getWhereSql } from './common/sqlClauses';
import { getDateAsString } from '../lang/dateFormat';
import { getPasswordRemindeUrl, getStoreUrl } from './common/urls';

export const Common = {
  formToJSON, getDateObjAsString, getDateAsObject, isInt,
  getColsSql, getGroupSql, getSortSql, getWhereSql, getLimitSql,
  getDateAsString, getStoreUrl, getPasswordRemindeUrl,
};
