-- A task finished through the task form has no talks; a leader's comment on it is kept on the task.
ALTER TABLE tasks ADD COLUMN leadercontent TEXT;
ALTER TABLE tasks ADD COLUMN leader_id INTEGER REFERENCES members(id);
