-- A hosted project grants anon and authenticated everything on every new table, sequence and function of the
-- public schema. The migrations grant each object what its clients need, often column by column (the role of
-- a user, the keys of every row, the columns a sender may never change); a table-wide default beside those
-- grants would make them void. So nothing is granted by default, before any object is made.
ALTER DEFAULT PRIVILEGES IN SCHEMA public REVOKE ALL ON TABLES FROM anon, authenticated;
ALTER DEFAULT PRIVILEGES IN SCHEMA public REVOKE ALL ON SEQUENCES FROM anon, authenticated;
ALTER DEFAULT PRIVILEGES IN SCHEMA public REVOKE ALL ON FUNCTIONS FROM anon, authenticated;
