-- Keys are the backend's: no client chooses the primary key of a row it inserts, nor changes it later.
-- A client-chosen key could take the next values of a shared sequence (every later insert of everyone then
-- fails) or claim the id of another company's row.
--
-- For every new table (the pattern for later migrations):
--   - a bigint key is `GENERATED ALWAYS AS IDENTITY`;
--   - after the usual `GRANT SELECT, INSERT, UPDATE, DELETE ON <table> TO anon, authenticated, service_role`,
--     run `SELECT private.keep_keys_generated('public.<table>');`, which turns the clients' table-wide INSERT
--     and UPDATE into column grants without the generated key columns;
--   - a column added to such a table later is granted by name: `GRANT INSERT (c), UPDATE (c) ON <table> TO ...`.
-- supabase/schema.test.ts checks every table of the public schema for this.

-- Helpers the policies and migrations use but the API must not expose (only the public schema is served).
CREATE SCHEMA IF NOT EXISTS private;
REVOKE ALL ON SCHEMA private FROM PUBLIC;
GRANT USAGE ON SCHEMA private TO anon, authenticated, service_role;

CREATE FUNCTION private.keep_keys_generated(p_table regclass) RETURNS void
LANGUAGE plpgsql SET search_path = pg_catalog, pg_temp
AS $$
DECLARE
  key_columns name[];
  writable text;
  api_role text;
  privilege text;
BEGIN
  -- Primary key columns the database fills itself: identity, generated, or with a default.
  SELECT array_agg(a.attname) INTO key_columns
    FROM pg_index i
    JOIN pg_attribute a ON a.attrelid = i.indrelid AND a.attnum = ANY (i.indkey)
   WHERE i.indrelid = p_table AND i.indisprimary
     AND (a.attidentity <> '' OR a.attgenerated <> '' OR a.atthasdef);
  IF key_columns IS NULL THEN
    RETURN;
  END IF;
  SELECT string_agg(quote_ident(a.attname), ', ' ORDER BY a.attnum) INTO writable
    FROM pg_attribute a
   WHERE a.attrelid = p_table AND a.attnum > 0 AND NOT a.attisdropped AND a.attgenerated = ''
     AND NOT a.attname = ANY (key_columns);
  FOREACH api_role IN ARRAY ARRAY['anon', 'authenticated'] LOOP
    FOREACH privilege IN ARRAY ARRAY['INSERT', 'UPDATE'] LOOP
      CONTINUE WHEN NOT EXISTS (
        SELECT 1 FROM pg_class c, aclexplode(c.relacl) x
         WHERE c.oid = p_table AND x.grantee = api_role::regrole AND x.privilege_type = privilege
      );
      EXECUTE format('REVOKE %s ON %s FROM %I', privilege, p_table, api_role);
      IF writable IS NOT NULL THEN
        EXECUTE format('GRANT %s (%s) ON %s TO %I', privilege, writable, p_table, api_role);
      END IF;
    END LOOP;
  END LOOP;
END
$$;
REVOKE ALL ON FUNCTION private.keep_keys_generated(regclass) FROM PUBLIC;

SELECT private.keep_keys_generated(c.oid)
  FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
 WHERE n.nspname = 'public' AND c.relkind IN ('r', 'p');

-- An identity column draws from its sequence without the inserting role's rights on it.
REVOKE ALL ON SEQUENCE public.timetracking_pause_id_seq FROM anon, authenticated;
