-- The clock's history and month reads ask for a person's entries in one company, newest first. The planner takes
-- person and company for independent and ANDs the person's index with the company's, reading the company's whole
-- year (10,000 entries of a 41-person company) to keep the person's few hundred, and then sorts them. One index
-- on all three answers them in order.
CREATE INDEX timetracking_user_company_start_idx ON public.timetracking (user_id, company_id, start_time DESC);
